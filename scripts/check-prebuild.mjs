// Generates the Android project in a temporary copy of this project (`expo prebuild`, offline)
// and checks its AndroidManifest.xml: the app asks for exactly the permissions it needs, the
// ones libraries add by default are removed, and backups leave the secure store's entries out.
// It also checks that the project shows the app's own identity, generated from assets/brand: the
// launcher icon (adaptive, with a monochrome layer), the native splash and the push notification
// icon and colour; and that push messages are shown in the app's own notification channel,
// created as the app starts and named as Firebase's default.
import { cpSync, existsSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  backupRuleProblems,
  brandProblems,
  notificationChannelProblems,
  parseManifest,
  permissionProblems,
  xmlResourceName,
} from './lib/android-manifest.js';
import {
  binPath,
  devBuildEnv,
  exitWithError,
  isMain,
  makeTempDir,
  projectRoot,
  removeTempDir,
  run,
} from './lib/process.mjs';

const APP_PACKAGE = 'app.kayitra';

/** The permissions the app needs: camera, fine and coarse location, network, notifications. */
export const NEEDED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Permissions that the Expo template or common libraries add by default and that the app never
 * uses: they must be removed from the merged manifest whether or not an installed library
 * declares them today.
 */
export const UNWANTED_DEFAULT_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Permissions that installed libraries declare and the app keeps: the push client needs them to
 * receive messages. They are not dangerous permissions and the user is never asked for them.
 */
export const KEPT_LIBRARY_PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
];

// Left out of the copy: installed packages (linked instead), history, generated native projects
// and build output. Any google-services.json is left out too: the check uses its placeholder.
const NOT_COPIED = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
  'coverage',
  '.tmp',
  'google-services.json',
]);

/** A google-services.json of the shape the Firebase Gradle plugin reads, with no real project. */
function placeholderGoogleServices(packageName) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'kayitra-prebuild-check',
      storage_bucket: 'kayitra-prebuild-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

function copyProject(root, target) {
  cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      if (relative === '') return true;
      const parts = relative.split(path.sep);
      return !parts.includes('node_modules') && !(parts.length === 1 && NOT_COPIED.has(parts[0]));
    },
  });
  symlinkSync(
    path.join(root, 'node_modules'),
    path.join(target, 'node_modules'),
    process.platform === 'win32' ? 'junction' : 'dir',
  );
}

/** Root folders of the installed packages that ship Android sources. */
function androidLibraries(root) {
  const modules = path.join(root, 'node_modules');
  const packages = [];
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(path.join(modules, entry.name), { withFileTypes: true })) {
        if (scoped.isDirectory()) packages.push(path.join(modules, entry.name, scoped.name));
      }
    } else {
      packages.push(path.join(modules, entry.name));
    }
  }
  return packages.filter((dir) => existsSync(path.join(dir, 'android', 'src', 'main')));
}

/** Permissions each installed library asks for in its own manifest, keyed by package. */
function libraryPermissions(libraries, root) {
  const found = new Map();
  for (const dir of libraries) {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const name of parseManifest(readFileSync(manifest, 'utf8')).granted) {
      const owners = found.get(name) ?? [];
      owners.push(path.relative(path.join(root, 'node_modules'), dir));
      found.set(name, owners);
    }
  }
  return found;
}

/** The name of the shared-preferences file expo-secure-store keeps its entries in. */
function secureStorePrefsName(root) {
  const sources = path.join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main');
  for (const entry of readdirSync(sources, { recursive: true })) {
    if (!String(entry).endsWith('.kt')) continue;
    const text = readFileSync(path.join(sources, String(entry)), 'utf8');
    const match = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(text);
    if (match) return match[1];
  }
  throw new Error('could not find the shared-preferences file name in expo-secure-store');
}

/** Finds `@xml/<name>` in the app's resources or in a library's (merged at build time). */
function findXmlResource(name, appDir, libraries) {
  const folders = [
    path.join(appDir, 'android', 'app', 'src', 'main', 'res', 'xml'),
    ...libraries.map((dir) => path.join(dir, 'android', 'src', 'main', 'res', 'xml')),
  ];
  return folders.map((folder) => path.join(folder, `${name}.xml`)).find((file) => existsSync(file));
}

function checkBackups(application, appDir, libraries, prefsName) {
  const problems = [];
  const rules = [];
  for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const reference = application[attribute];
    const name = xmlResourceName(reference);
    if (!name) {
      problems.push(`<application> has no ${attribute} rule file (found: ${reference ?? 'none'})`);
      continue;
    }
    const file = findXmlResource(name, appDir, libraries);
    if (!file) {
      problems.push(`${attribute} points at @xml/${name}, which no resource folder holds`);
      continue;
    }
    for (const problem of backupRuleProblems(readFileSync(file, 'utf8'), prefsName)) {
      problems.push(`${attribute} (@xml/${name}): ${problem}`);
    }
    rules.push(`${attribute}=@xml/${name}`);
  }
  return { problems, rules };
}

/** The files under the generated res/ folder: XML files with their text, images as null. */
function resourceMap(resDir) {
  const res = {};
  for (const entry of readdirSync(resDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const key = path.relative(resDir, file).split(path.sep).join('/');
    res[key] = key.endsWith('.xml') ? readFileSync(file, 'utf8') : null;
  }
  return res;
}

/** The source of one of the app's classes, in Kotlin or Java, wherever the package puts it. */
function classSource(mainDir, className) {
  const sources = path.join(mainDir, 'java');
  const pattern = new RegExp(`(^|[/\\\\])${className}\\.(kt|java)$`);
  const file = readdirSync(sources, { recursive: true })
    .map(String)
    .find((entry) => pattern.test(entry));
  return file ? readFileSync(path.join(sources, file), 'utf8') : '';
}

function checkBrand(root, mainDir, manifest) {
  const brand = JSON.parse(readFileSync(path.join(root, 'assets', 'brand', 'brand.json'), 'utf8'));
  const problems = brandProblems(
    {
      manifest,
      mainActivity: classSource(mainDir, 'MainActivity'),
      res: resourceMap(path.join(mainDir, 'res')),
    },
    brand.colors,
  );
  return { problems, colors: brand.colors };
}

/** The channel the app's own config plugin creates; the generated project must hold it. */
function checkNotificationChannel(root, mainDir, manifest) {
  const require = createRequire(import.meta.url);
  const { NOTIFICATION_CHANNEL } = require(path.join(root, 'plugins', 'with-notification-channel'));
  const problems = notificationChannelProblems(
    {
      manifest,
      mainApplication: classSource(mainDir, 'MainApplication'),
      res: resourceMap(path.join(mainDir, 'res')),
    },
    NOTIFICATION_CHANNEL,
  );
  return { problems, channel: NOTIFICATION_CHANNEL };
}

const shortName = (permission) => permission.replace(/^android\.permission\./, '');

/**
 * Runs the check; resolves to what the manifest asks for and removes, and rejects with every
 * problem found.
 */
export async function checkPrebuild({ root = projectRoot } = {}) {
  const appDir = makeTempDir('prebuild');
  try {
    copyProject(root, appDir);
    const googleServices = path.join(appDir, 'google-services.json');
    writeFileSync(
      googleServices,
      `${JSON.stringify(placeholderGoogleServices(APP_PACKAGE), null, 2)}\n`,
    );
    await run(binPath('expo', root), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: appDir,
      env: devBuildEnv({ GOOGLE_SERVICES_JSON: googleServices }),
    });

    const mainDir = path.join(appDir, 'android', 'app', 'src', 'main');
    const manifestFile = path.join(mainDir, 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) throw new Error('prebuild wrote no AndroidManifest.xml');
    const manifest = readFileSync(manifestFile, 'utf8');
    const parsed = parseManifest(manifest);

    const libraries = androidLibraries(root);
    const fromLibraries = libraryPermissions(libraries, root);
    const mustRemove = [
      ...new Set([
        ...UNWANTED_DEFAULT_PERMISSIONS,
        ...[...fromLibraries.keys()].filter(
          (name) => !NEEDED_PERMISSIONS.includes(name) && !KEPT_LIBRARY_PERMISSIONS.includes(name),
        ),
      ]),
    ].sort();
    const problems = permissionProblems(parsed, { allowed: NEEDED_PERMISSIONS, mustRemove }).map(
      ({ permission, message }) => {
        const owners = fromLibraries.get(permission);
        return owners ? `${message} (declared by ${owners.join(', ')})` : message;
      },
    );

    const prefsName = secureStorePrefsName(root);
    const backups = checkBackups(parsed.application, appDir, libraries, prefsName);
    problems.push(...backups.problems);

    const brand = checkBrand(root, mainDir, manifest);
    problems.push(...brand.problems);

    const channel = checkNotificationChannel(root, mainDir, manifest);
    problems.push(...channel.problems);

    if (!existsSync(path.join(appDir, 'android', 'app', 'google-services.json'))) {
      problems.push('the Firebase plugin did not place google-services.json in android/app');
    }

    if (problems.length > 0) {
      throw new Error(
        `[check-prebuild] FAIL: the generated Android project is not as the app needs it:\n` +
          problems.map((problem) => `  - ${problem}`).join('\n'),
      );
    }
    console.log('[check-prebuild] PASS');
    console.log(`  asked for: ${parsed.granted.map(shortName).join(', ')}`);
    console.log(`  removed:   ${parsed.removed.map(shortName).join(', ')}`);
    const kept = KEPT_LIBRARY_PERMISSIONS.filter((name) => fromLibraries.has(name));
    if (kept.length > 0) {
      console.log(`  libraries: ${kept.map(shortName).join(', ')} (merged at build time)`);
    }
    console.log(`  backups:   ${backups.rules.join(', ')} exclude "${prefsName}"`);
    console.log(
      `  brand:     adaptive launcher icon with monochrome layer, splash on ` +
        `${brand.colors.splashBackground}, notification icon in ${brand.colors.notificationAccent}`,
    );
    console.log(
      `  channel:   "${channel.channel.name}" (${channel.channel.id}), created at start, ` +
        `Firebase's default`,
    );
    return { granted: parsed.granted, removed: parsed.removed };
  } finally {
    removeTempDir(appDir);
  }
}

if (isMain(import.meta.url)) {
  checkPrebuild().catch(exitWithError);
}
