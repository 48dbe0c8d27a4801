// Generates the native projects of both phones (`expo prebuild`) in a scratch copy of the project,
// with and without the optional settings, and checks what they must hold. Nothing is written into the
// project itself, and nothing is downloaded: the template ships inside the expo package.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { ROUTE_PATHS, SCHEME } from '../app.config';

const APP_ID = 'com.quenvalo.app';
const LINK_HOST = 'svc.example.test';
const FACEBOOK_APP_ID = '1234567890';
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'index.ts'];

type Platform = 'android' | 'ios';

/** One thing a native project must (or must not) hold: a file, or a text in a file. */
interface Expectation {
  what: string;
  file: string;
  holds?: string | RegExp;
  absent?: boolean;
}

interface Variant {
  name: string;
  env: (dir: string) => Record<string, string>;
  expect: Record<Platform, Expectation[]>;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const PLIST = 'ios/Quenvalo/Info.plist';
const ENTITLEMENTS = 'ios/Quenvalo/Quenvalo.entitlements';

// What every build holds, whatever the settings.
const ALWAYS: Record<Platform, Expectation[]> = {
  android: [
    {
      what: 'the scheme',
      file: MANIFEST,
      holds: new RegExp(
        `<intent-filter>\\s*<action android:name="android.intent.action.VIEW"/>\\s*` +
          `<category android:name="android.intent.category.DEFAULT"/>\\s*` +
          `<category android:name="android.intent.category.BROWSABLE"/>\\s*` +
          `<data android:scheme="${SCHEME}"/>`,
      ),
    },
    {
      what: 'one app for every link (a single task)',
      file: MANIFEST,
      holds: 'android:launchMode="singleTask"',
    },
    {
      what: 'the notification channel of messages shown in the background',
      file: MANIFEST,
      holds: `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${APP_ID}"/>`,
    },
    {
      what: "the secure store's backup rules",
      file: MANIFEST,
      holds:
        /android:fullBackupContent="@xml\/secure_store_backup_rules" android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    },
    { what: 'the package', file: 'android/app/build.gradle', holds: `applicationId '${APP_ID}'` },
  ],
  ios: [
    {
      what: 'the scheme',
      file: PLIST,
      holds: new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${SCHEME}</string>`),
    },
    {
      what: 'push notifications',
      file: ENTITLEMENTS,
      holds: /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    },
    {
      what: "the secure store's Face ID text",
      file: PLIST,
      holds: /<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]+<\/string>/,
    },
    {
      what: 'the bundle identifier',
      file: 'ios/Quenvalo.xcodeproj/project.pbxproj',
      holds: APP_ID,
    },
  ],
};

const routeFilter = new RegExp(
  `<intent-filter android:autoVerify="true"[^>]*>\\s*<action android:name="android.intent.action.VIEW"/>\\s*` +
    ROUTE_PATHS.map(
      (path) =>
        `<data android:scheme="https" android:host="${LINK_HOST}" android:path="${path}"/>\\s*`,
    ).join('') +
    `<category android:name="android.intent.category.BROWSABLE"/>\\s*` +
    `<category android:name="android.intent.category.DEFAULT"/>\\s*</intent-filter>`,
);

const VARIANTS: Variant[] = [
  {
    name: 'without the optional settings',
    env: () => ({
      EXPO_PUBLIC_SERVICE_URL: '',
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: '',
      FACEBOOK_APP_ID: '',
      FACEBOOK_CLIENT_TOKEN: '',
    }),
    expect: {
      android: [
        {
          what: 'no link filter of a web origin',
          file: MANIFEST,
          holds: 'android:autoVerify',
          absent: true,
        },
        {
          what: 'no identity service file',
          file: 'android/app/google-services.json',
          absent: true,
        },
        { what: 'no Facebook app', file: STRINGS, holds: 'facebook_app_id', absent: true },
      ],
      ios: [
        {
          what: 'no associated domains',
          file: ENTITLEMENTS,
          holds: 'associated-domains',
          absent: true,
        },
        {
          what: 'no identity service file',
          file: 'ios/Quenvalo/GoogleService-Info.plist',
          absent: true,
        },
        { what: 'no Facebook app', file: PLIST, holds: 'FacebookAppID', absent: true },
      ],
    },
  },
  {
    name: 'with an https service and the social sign-in settings',
    env: (dir) => ({
      EXPO_PUBLIC_SERVICE_URL: `https://${LINK_HOST}`,
      GOOGLE_SERVICES_JSON: join(dir, 'fixtures', 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(dir, 'fixtures', 'GoogleService-Info.plist'),
      FACEBOOK_APP_ID,
      FACEBOOK_CLIENT_TOKEN: 'fixture-client-token',
    }),
    expect: {
      android: [
        {
          what: "app links of the web origin, on the route table's paths",
          file: MANIFEST,
          holds: routeFilter,
        },
        {
          what: 'the identity service file',
          file: 'android/app/google-services.json',
          holds: APP_ID,
        },
        {
          what: "the identity service's build plugin",
          file: 'android/app/build.gradle',
          holds: 'com.google.gms.google-services',
        },
        {
          what: 'the Facebook app',
          file: MANIFEST,
          holds:
            '<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id"/>',
        },
        {
          what: "the Facebook app's id",
          file: STRINGS,
          holds: `<string name="facebook_app_id">${FACEBOOK_APP_ID}</string>`,
        },
      ],
      ios: [
        {
          what: 'universal links of the web origin',
          file: ENTITLEMENTS,
          holds: new RegExp(
            `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${LINK_HOST}</string>`,
          ),
        },
        {
          what: 'the identity service file',
          file: 'ios/Quenvalo/GoogleService-Info.plist',
          holds: APP_ID,
        },
        {
          what: "Google sign-in's return scheme",
          file: PLIST,
          holds: '<string>com.googleusercontent.apps.fixture</string>',
        },
        {
          what: 'static frameworks for the identity service',
          file: 'ios/Podfile.properties.json',
          holds: /"ios.useFrameworks": "static"/,
        },
        {
          what: 'the Facebook app',
          file: PLIST,
          holds: new RegExp(`<key>FacebookAppID</key>\\s*<string>${FACEBOOK_APP_ID}</string>`),
        },
        {
          what: "Facebook's return scheme",
          file: PLIST,
          holds: `<string>fb${FACEBOOK_APP_ID}</string>`,
        },
      ],
    },
  },
];

// Stand-ins for the identity service's files: shaped as the plugins read them, naming no real project.
function writeFixtures(dir: string): void {
  const fixtures = join(dir, 'fixtures');
  mkdirSync(fixtures, { recursive: true });
  writeFileSync(
    join(fixtures, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'fixture' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: APP_ID },
          },
          oauth_client: [],
          api_key: [{ current_key: 'fixture' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const entries: Record<string, string> = {
    CLIENT_ID: 'fixture.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.fixture',
    API_KEY: 'fixture',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: APP_ID,
    PROJECT_ID: 'fixture',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    join(fixtures, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${Object.entries(
      entries,
    )
      .map(([k, v]) => `  <key>${k}</key>\n  <string>${v}</string>\n`)
      .join('')}</dict>\n</plist>\n`,
  );
}

/** A scratch copy of what prebuild reads, beside the project's own modules. */
function scratchCopy(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) copyFileSync(file, join(dir, file));
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  writeFixtures(dir);
}

function check(dir: string, e: Expectation): boolean {
  const path = join(dir, e.file);
  if (!existsSync(path)) return e.absent === true && e.holds === undefined;
  if (e.holds === undefined) return e.absent !== true;
  const text = readFileSync(path, 'utf8');
  const found = typeof e.holds === 'string' ? text.includes(e.holds) : e.holds.test(text);
  return found !== (e.absent === true);
}

/** Runs every prebuild and check in `work`; yields the count, and prints each failure. */
export function prebuildChecks(work: string): { passed: number; failed: number } {
  const count = { passed: 0, failed: 0 };
  const tally = (ok: boolean, what: string) => {
    if (ok) count.passed++;
    else count.failed++;
    process.stdout.write(`${ok ? '✔' : '✖'} ${what}\n`);
  };
  VARIANTS.forEach((variant, i) => {
    const dir = join(work, `prebuild-${i}`);
    scratchCopy(dir);
    for (const platform of ['android', 'ios'] as const) {
      const r = spawnSync(
        'npx',
        ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
        {
          cwd: dir,
          encoding: 'utf8',
          env: {
            ...process.env,
            ...variant.env(dir),
            EXPO_PUBLIC_PUSH_CHANNEL_ID: APP_ID,
            CI: '1',
            EXPO_OFFLINE: '1',
          },
        },
      );
      const output = `${r.stdout}${r.stderr}`;
      // Expo marks a setting that a missing module leaves without effect with "»".
      const warnings = output.split('\n').filter((line) => line.trim().startsWith('»'));
      const ran = r.status === 0 && warnings.length === 0;
      if (!ran) process.stdout.write(output);
      tally(ran, `${platform} ${variant.name}: prebuild ran without a warning`);
      if (!ran) continue;
      for (const e of [...ALWAYS[platform], ...variant.expect[platform]]) {
        tally(check(dir, e), `${platform} ${variant.name}: ${e.what}`);
      }
    }
  });
  return count;
}
