// A blank Expo page with the app's navigation and UI kit, built the way the app is (Expo's web export,
// then the same precompression), in a temporary folder that is removed afterwards.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Writes a minimal Expo project to a fresh folder, exports it for the web with the repository's
 * own Expo command, and precompresses the result. The caller gets the folder to serve and a
 * function that deletes the whole project. A failing export rejects the promise, so no half-built
 * page is returned.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Shared by the page's source below and the bench that waits for this text, so the two cannot
 * drift apart.
 */
export const BLANK_TEXT = 'Blank page';

const APP = `import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider, MD3LightTheme } from 'react-native-paper';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`;

/**
 * The web root lies inside the folder that remove deletes, so call it only after the server has
 * stopped.
 */
export interface BuiltPage {
  webRoot: string;
  remove(): void;
}

/** Builds the blank page; its folder sits in the repository's ignored tmp/ so that it finds node_modules. */
export async function buildBlankPage(): Promise<BuiltPage> {
  const scratch = path.join(ROOT, 'tmp');
  mkdirSync(scratch, { recursive: true });
  const dir = mkdtempSync(path.join(scratch, 'blank-page-'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-page', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(path.join(dir, 'App.js'), APP);
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    "module.exports = require('expo/metro-config').getDefaultConfig(__dirname);\n",
  );
  // The output is buffered in memory, and the command would be killed if it outgrew the buffer,
  // hence the 64 MiB limit.
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const webRoot = path.join(dir, 'dist');
  const { precompressWebBuild } = (await import(path.join(ROOT, 'scripts', 'precompress-web.mjs'))) as {
    precompressWebBuild: (root: string) => unknown[];
  };
  // Must follow the export, as it works on the files written there.
  precompressWebBuild(webRoot);
  return { webRoot, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
