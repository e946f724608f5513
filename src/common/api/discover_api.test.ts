import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from './api_test_kit';
import { DiscoverApi } from './discover_api';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

describe('discover', () => {
  it('hands back whole envelopes; cid goes out as text and an article id as one segment', async () => {
    await freshSession(world);
    const categories = await DiscoverApi.getArticleCategories();
    expect(categories).toMatchObject({ status: 200, data: { list: expect.any(Array) } });
    const list = await DiscoverApi.getArticleList(1, 1);
    expect((list.data as unknown[]).length).toBeGreaterThan(0);
    expect((await world.requestsTo('/article/lst'))[0]?.query).toBe('cid=1&page=1&limit=10');
    // Unencoded, this id would ask for article 1 with a query "x=/2".
    await expect(DiscoverApi.getArticleDetail('1?x=/2')).rejects.toBeDefined();
    expect((await world.log()).map((r) => r.path)).toContain('/api/article/detail/1%3Fx%3D%2F2');
  });
});
