import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './web_build';

// The yardstick of the start-up bench: the smallest Expo + React Navigation app that draws a screen
// with a bottom bar, built for the web from our own node_modules. Under node_modules, so that it
// resolves the same packages and stays out of git and the linters.
const PLACE = join(ROOT, 'node_modules', '.cache', 'quenvalo-bench');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  // Our node_modules lie above this folder: Metro must watch and search them.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, justifyContent: 'space-between' }}>
      <Text style={{ padding: 16 }}>Home</Text>
      <View testID="bottom-bar" role="tablist" style={{ flexDirection: 'row', height: 56 }}>
        {['Home', 'Language', 'Sign In'].map((name) => (
          <Pressable key={name} role="tab" aria-label={name} style={{ flex: 1 }} />
        ))}
      </View>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

/** The bare app's web build, made again only when its sources or our packages changed. */
export function ensureBareBuild(log: (line: string) => void = () => undefined): string {
  const print = createHash('sha256')
    .update(JSON.stringify(FILES))
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex')
    .slice(0, 16);
  const out = join(PLACE, `build-${print}`);
  if (existsSync(join(out, 'index.html'))) return out;

  const project = join(PLACE, 'bare');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(project, name), text);
  const tmp = `${out}.${process.pid}`;
  log('building the bare Expo + React Navigation app');
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const dist = join(project, 'dist');
  if (r.status !== 0 || !existsSync(join(dist, 'index.html'))) {
    throw new Error(`the bare app's build failed:\n${(r.stderr || r.stdout).slice(-4000)}`);
  }
  renameSync(dist, tmp);
  renameSync(tmp, out);
  return out;
}

/** The scripts a build's page loads before anything else: the ones index.html names. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((m) => join(dir, m[1]));
}
