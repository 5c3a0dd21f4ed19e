import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The Android web view decides a page's camera and microphone requests in native code that
// does not run here; what can be checked is that the installed library carries our rule.
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const source = readFileSync(
  path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
  'utf8',
);

function method(name: string): string {
  const start = source.indexOf(`public void ${name}(`);
  expect(start).toBeGreaterThan(0);
  // Up to the next public member: enough to hold the whole body.
  const end = source.indexOf('@Override', start);
  return source.slice(start, end);
}

test('the patch is made for the installed version of the library', () => {
  const { version } = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8')) as { version: string };
  const patches = readdirSync(path.join(__dirname, '../../../../patches')).filter((f) => f.startsWith('react-native-webview+'));
  expect(patches).toEqual([`react-native-webview+${version}.patch`]);
});

test("a page's camera or microphone request is refused, never granted on the app's own permission", () => {
  const body = method('onPermissionRequest');
  // Neither resource is mapped to an app permission to test or to ask for.
  expect(body).not.toMatch(/Manifest\.permission\.(CAMERA|RECORD_AUDIO)/);
  expect(body).toMatch(
    /RESOURCE_AUDIO_CAPTURE\)\s*\|\|\s*requestedResource\.equals\(PermissionRequest\.RESOURCE_VIDEO_CAPTURE\)\)\s*\{[^}]*continue;/,
  );
  // A request left with nothing to grant is denied, not answered with an empty grant.
  expect(body).toMatch(/if \(grantedPermissions\.isEmpty\(\)\) \{\s*request\.deny\(\);/);
});
