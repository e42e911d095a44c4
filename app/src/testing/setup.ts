// Unit tests run under a time zone far from UTC (set in the test script), so
// that date code slipping to UTC fails. Nothing else is global.
export {}
