import { describe, expect, it } from 'vitest';
import { Constant } from './Constant';

describe('Constant', () => {
  it('joins the production base, on the page\'s own server by default, with the endpoint paths', () => {
    expect(Constant._IsStagging).toBe(false);
    expect(Constant.BaseUrl).toBe(location.origin + '/api/');
    expect(Constant.BaseUrl + Constant.Login).toBe(location.origin + '/api/login');
    expect(Constant.BaseUrl + Constant.forumLists + '?page=' + 2).toBe(location.origin + '/api/forum-lists?page=2');
    expect(Constant.GraphBase + '/v2.12/me').toBe(location.origin + '/graph/v2.12/me');
  });

  it('has a video-call application identifier of 32 lower-case hex digits', () => {
    expect(Constant.Agora_APP_ID).toMatch(/^[0-9a-f]{32}$/);
  });
});
