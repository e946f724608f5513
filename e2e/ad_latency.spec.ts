/*
 * Checks that the app's speed probe accepts an advertisement image from a host without CORS
 * headers. A local server hands out one JPEG, the advertisement configuration is rewritten to
 * point at it, and the probe's verdict is read from the console.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { test, expect, snap } from './fixtures';

/** A plain image host, as CDNs are: it answers GET and HEAD and sends no CORS headers. */
async function plainImageHost(): Promise<{ url: string; server: Server }> {
  const picture = readFileSync(new URL('../server/media/images/cover_1.jpg', import.meta.url));
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': picture.length });
    res.end(req.method === 'HEAD' ? undefined : picture);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // reading address() earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/ad.jpg`, server };
}

test.describe('advertisement latency probe', () => {
  test('an image host without CORS headers still answers the probe: no "网络延迟高", the advertisement stays', async ({ app }) => {
    const host = await plainImageHost();
    try {
      await app.addInitScript(() => localStorage.setItem('velnor.already_open', 'true'));
      // The advertisement's picture lives on that host.
      await app.route(/\/wxmini\/img\/config/, async (route) => {
        const upstream = await route.fetch();
        // The genuine reply is kept, and only entries with the key app_flow_ad get the local
        // picture.
        const body = (await upstream.json()) as { data: { key: string; image: string }[] };
        for (const item of body.data) if (item.key === 'app_flow_ad') item.image = host.url;
        await route.fulfill({ response: upstream, json: body });
      });
      // Listening starts before goto, because a verdict logged earlier would be missed.
      const verdict = app.waitForEvent('console', { predicate: (m) => m.text().includes('3秒测速'), timeout: 20_000 });
      await app.goto('/');
      const closeAd = app.getByRole('button', { name: '关闭广告弹窗' });
      await expect(closeAd).toBeVisible({ timeout: 15_000 });
      expect((await verdict).text()).not.toContain('无响应');
      await expect(app.getByText('网络延迟高')).toHaveCount(0);
      await expect(closeAd).toBeVisible();
      await snap(app, 'ad_after_probe');
    } finally {
      host.server.close();
    }
  });
});
