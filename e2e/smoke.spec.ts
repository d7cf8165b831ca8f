/*
 * Checks the ground that browser tests stand on: the proxy to the fake API, the state kept for
 * each test and the seeding of storage. Calls go out under /qlx and appear in the fake's log
 * without that prefix. Comparing the whole log also shows that no other call got in.
 */
import { expect, seedStorage, test } from './fixtures';

test('the fake API answers through the preview proxy', async ({ request, fake }) => {
  const res = await request.post('/qlx/common/checkProResponse', { data: {} });
  expect(res.ok()).toBe(true);
  expect(await res.json()).toMatchObject({ code: 1, data: { checkPro: false } });
  expect((await fake.log()).map((e) => e.path)).toEqual(['/common/checkProResponse']);
});

test("a page's requests reach the test's own namespace of the fake API", async ({ page, fake }) => {
  // The test above gets false without this setting, so true in the reply shows that the page's own
  // fetch reached this test's state.
  await fake.checkPro(true);
  await page.goto('/fake-web/test_page.html');
  const reply = await page.evaluate(async () => {
    const res = await fetch('/qlx/common/checkProResponse', { method: 'POST', body: '{}' });
    return (await res.json()) as unknown;
  });
  expect(reply).toMatchObject({ code: 1, data: { checkPro: true } });
  const log = await fake.log();
  expect(log.map((e) => e.path)).toEqual(['/common/checkProResponse']);
});

test('seeded storage is there at the first load and not put back on later loads', async ({ page }) => {
  await seedStorage(page, { showAgreement: '1700000000000000', token: 'seeded-token' });
  await page.goto('/fake-web/test_page.html');
  const read = () =>
    page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.showAgreement'),
      localStorage.getItem('CapacitorStorage.token'),
    ]);
  expect(await read()).toEqual(['1700000000000000', 'seeded-token']);
  // Removing just the token separates the two cases after the reload: null means the seed did not
  // run again, while the kept consent shows that storage survived.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
  await page.reload();
  expect(await read()).toEqual(['1700000000000000', null]);
});
