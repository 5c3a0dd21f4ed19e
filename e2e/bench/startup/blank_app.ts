import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ROOT_DIR } from '../../support/paths.ts';
import { runToEnd } from '../../support/processes.ts';

// The yardstick: the smallest Expo web app made from the packages installed here. It shows
// the same marker texts and a consent button that stores the same value, so both apps are
// measured the same way.
const INDEX = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function Blank() {
  const [asked] = useState(() => globalThis.localStorage?.getItem('ShowAgreement') !== 'b:false');
  return (
    <View style={styles.page}>
      <Text style={styles.slogan}>智能物业、服务业主</Text>
      {asked ? (
        <View style={styles.card}>
          <Text>服务条款和用户协议提示</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确 定"
            style={styles.button}
            onPress={() => globalThis.localStorage?.setItem('ShowAgreement', 'b:false')}
          >
            <Text style={styles.label}>确 定</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#456' },
  slogan: { color: '#fff', fontSize: 26 },
  card: { marginTop: 24, width: 290, padding: 24, borderRadius: 8, backgroundColor: '#fff' },
  button: { marginTop: 18, height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0277BD' },
  label: { color: '#fff', fontSize: 16 },
});

registerRootComponent(Blank);
`;

const APP_JSON = JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2);

const PACKAGE_JSON = JSON.stringify({ name: 'lanmere-bench-blank', private: true, main: 'index.js' }, null, 2);

// The folder is outside the workspaces, so Metro must be told where the shared node_modules are.
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT_DIR)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT_DIR, 'node_modules'))}];
module.exports = config;
`;

/** Writes the blank app into `dir` (an ignored folder) and exports it for the web, unless already there. */
export async function ensureBlankExport(dir: string, rebuild: boolean): Promise<string> {
  const outDir = path.join(dir, 'dist');
  if (!rebuild && existsSync(path.join(outDir, 'index.html'))) return outDir;
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.js'), INDEX);
  await writeFile(path.join(dir, 'app.json'), APP_JSON);
  await writeFile(path.join(dir, 'package.json'), PACKAGE_JSON);
  await writeFile(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  await runToEnd('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  return outDir;
}
