// Unit tests run under two time zones far from UTC on either side (set in
// the test script), so that date code slipping to UTC fails. Nothing else is
// global.
export {}
