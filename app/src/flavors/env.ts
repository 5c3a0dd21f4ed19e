// Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
// The defaults talk to the local reference back end; they hold no real secret.
const DEV_HOST = 'http://localhost:8787/';
// The reference back end's development token (not a real secret).
const DEV_AUTHORIZATION =
  'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.' +
  'eyJpc3MiOiJsYW5tZXJlIiwic3ViIjoiZGV2LXJlc2lkZW50LTEiLCJhdWQiOiJsYW5tZXJlLWFwaSIsImlhdCI6MTc2NzIyNTYwMH0.' +
  'j5OQXJsoIhoXl1bE5PdzA1wlFsHQid8x9vlIrxNnNb4';

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

export const env = {
  apiHost: withSlash(process.env.EXPO_PUBLIC_API_HOST || DEV_HOST),
  authorization: process.env.EXPO_PUBLIC_AUTHORIZATION || DEV_AUTHORIZATION,
  clientId: process.env.EXPO_PUBLIC_CLIENT_ID || '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f',
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '0123456789abcdef01234567',
  buglyAppIdAndroid: process.env.EXPO_PUBLIC_BUGLY_APP_ID_ANDROID || '0a1b2c3d4e',
  buglyAppIdIos: process.env.EXPO_PUBLIC_BUGLY_APP_ID_IOS || '5f6a7b8c9d',
  wechatId: process.env.EXPO_PUBLIC_WECHAT_ID || 'lanmere_wuye',
} as const;
