import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { createBaobeiService } from '../services/BaobeiService';
import { feedUrl, shellFeedFor } from './feeds';

const BASE = 'http://127.0.0.1:8100/';

describe('the start-up shell', () => {
  it.each([
    ['#/discover/new', 'new'],
    ['#/discover/like', 'like'],
    ['#/discover/system', 'system'],
    ['#/discover/new?from=share', 'new'],
    ['#/discover', undefined],
    ['#/discover/newest', undefined],
    ['#/home', undefined],
    ['#/discover/constructor', undefined],
    ['', undefined],
  ])('%j draws the feed %s', (hash, key) => {
    expect(shellFeedFor(hash)?.key).toBe(key);
  });

  it('asks for the first page exactly as the feed does, so that the feed takes the answer', async () => {
    const sent: string[] = [];
    const http = new FetchHttpClient(async (url) => {
      sent.push(url);
      return new Response('[]');
    });
    const baobei = createBaobeiService(http, BASE);
    await baobei.getBaobei(1, 'createdate');
    await baobei.getBaobei(1, 'LikeCount');
    await baobei.getSystemBaobei(1);
    expect(['#/discover/new', '#/discover/like', '#/discover/system'].map((hash) => feedUrl(BASE, shellFeedFor(hash)!))).toEqual(sent);
  });
});
