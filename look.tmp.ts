import { launchBrowser, newPhone, startStandIn, TABLET } from './e2e/harness.ts'
const browser = await launchBrowser(); const standIn = await startStandIn()
const UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
for (const [vp, name] of [[undefined, 'phone'], [TABLET, 'tablet']] as const) {
  const { context, page } = await newPhone(browser, vp as any)
  page.on('console', m => { if (m.type() === 'error') console.log('console:', m.text()) })
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as any).__TRApp !== undefined)
  await page.evaluate(async (uuid) => { const s = (window as any).__TRApp; s.platform.settings.setItem('username','demo'); s.platform.settings.setItem('uuid',uuid); s.platform.settings.setItem('autoLogin','true'); await s.platform.secure.set('password','demo1234') }, UUID)
  await page.reload()
  await page.waitForFunction(() => (window as any).__TRApp?.root.sideLog === true)
  const d = new Date(); d.setDate(d.getDate()+0)
  // Put together from the local date parts, because toISOString would give the UTC day, which can
  // differ from the local one.
  const day = `${d.getFullYear()}-${String(d.getMonth()+1).padStart(2,'0')}-${String(d.getDate()).padStart(2,'0')}`
  await page.evaluate((day) => { const s = (window as any).__TRApp; s.root.futureFitnessDate = day; return s.router.push('/fitnessPlan') }, day)

  await page.locator('#entireExerBox0').waitFor()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  await page.locator('#entireExerBox1').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `/tmp/shots/${name}-2.png` })
  await page.locator('#entireExerBox7').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `/tmp/shots/${name}-3.png` })
  await context.close()
}
await browser.close(); await standIn.stop()
