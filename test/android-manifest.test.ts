/*
 * Runs small Android manifests, resource files and Kotlin sources, held as strings, through the
 * checks that return a list of problems, and expects the exact messages in their exact order. The
 * simpler groups are tables of input and output around one function. The brand and channel groups
 * instead build a correct project, let each case damage it, and compare what the check then
 * reports; the undamaged project must give an empty list, so each message comes from the damage
 * alone. The channel group also takes its starting project from the plugin itself, which ties the
 * plugin's output to the check that reads it.
 */
import { readFileSync } from 'fs';
import path from 'path';

import {
  CHANNEL_NAME_RESOURCE,
  NOTIFICATION_CHANNEL,
  withChannelCreation,
} from '../plugins/with-notification-channel';
import {
  backupRuleProblems,
  brandProblems,
  DENSITIES,
  notificationChannelProblems,
  parseManifest,
  permissionProblems,
  resourceReference,
  xmlResourceName,
  type ParsedManifest,
} from '../scripts/lib/android-manifest';

/**
 * The manifests need the full permission name, while the expected messages carry only the last
 * part: android.permission.VIBRATE is reported as "VIBRATE is asked for but not needed".
 */
const P = (name: string) => `android.permission.${name}`;

/**
 * Declares both namespaces, so that cases can use android: and tools: attributes. An application
 * element is present even when only a body is passed; a test that wants none has to write its own
 * manifest string.
 */
const manifest = (body: string, application = '<application android:name=".MainApplication"/>') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ` +
  `xmlns:tools="http://schemas.android.com/tools">\n${body}\n${application}\n</manifest>`;

describe('parseManifest', () => {
  const cases: {
    name: string;
    input: string;
    output: Pick<ParsedManifest, 'granted' | 'removed'>;
  }[] = [
    {
      name: 'splits asked-for from removed permissions, sorted',
      input: manifest(
        [
          `<uses-permission android:name="${P('INTERNET')}"/>`,
          `<uses-permission android:name="${P('VIBRATE')}" tools:node="remove"/>`,
          `<uses-permission android:name="${P('CAMERA')}"/>`,
          `<uses-permission android:name="${P('RECORD_AUDIO')}" tools:node="remove"/>`,
        ].join('\n'),
      ),
      output: { granted: [P('CAMERA'), P('INTERNET')], removed: [P('RECORD_AUDIO'), P('VIBRATE')] },
    },
    {
      name: 'reads attributes in any order and quoting, across lines',
      input: manifest(
        `<uses-permission tools:node='remove'\n    android:name='${P('VIBRATE')}' />\n` +
          `<uses-permission\n  android:name = "${P('CAMERA')}"\n  android:maxSdkVersion="32" />`,
      ),
      output: { granted: [P('CAMERA')], removed: [P('VIBRATE')] },
    },
    {
      name: 'a commented-out permission is not there',
      input: manifest(
        `<!-- <uses-permission android:name="${P('RECORD_AUDIO')}"/> -->\n` +
          `<uses-permission android:name="${P('INTERNET')}"/>`,
      ),
      output: { granted: [P('INTERNET')], removed: [] },
    },
    {
      name: 'uses-permission-sdk-23 asks too; other tools:node values do not remove',
      input: manifest(
        `<uses-permission-sdk-23 android:name="${P('CAMERA')}"/>\n` +
          `<uses-permission android:name="${P('VIBRATE')}" tools:node="replace"/>`,
      ),
      output: { granted: [P('CAMERA'), P('VIBRATE')], removed: [] },
    },
    {
      name: 'repeats count once; look-alike and unnamed elements are ignored',
      input: manifest(
        `<uses-permission android:name="${P('INTERNET')}"/>\n` +
          `<uses-permission android:name="${P('INTERNET')}"></uses-permission>\n` +
          `<uses-permissionx android:name="${P('CAMERA')}"/>\n` +
          `<permission android:name="app.kayitra.permission.C2D"/>\n` +
          `<uses-permission tools:node="remove"/>`,
      ),
      output: { granted: [P('INTERNET')], removed: [] },
    },
  ];

  // The parsed manifest also holds the application, its meta-data and the launcher activity. Only
  // the two permission lists are picked out, because toEqual would fail on the extra fields.
  it.each(cases)('$name', ({ input, output }) => {
    const { granted, removed } = parseManifest(input);
    expect({ granted, removed }).toEqual(output);
  });

  // The application element here is not self-closing and has an activity inside it, so this also
  // shows that a child's android:name does not end up among the application's own attributes.
  it("reads the application's attributes, and none when there is no application", () => {
    const parsed = parseManifest(
      manifest(
        '',
        '<application android:allowBackup="true"\n' +
          '  android:fullBackupContent="@xml/secure_store_backup_rules">\n' +
          '  <activity android:name=".MainActivity"/>\n</application>',
      ),
    );
    // Attribute names keep their prefix as written, so a lookup has to use 'android:allowBackup'
    // and not 'allowBackup'.
    expect(parsed.application).toEqual({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
    });
    // A manifest with no application gives an empty object and not null, so callers can read an
    // attribute without checking first.
    expect(parseManifest('<manifest></manifest>').application).toEqual({});
  });

  // The wanted activity is neither the first one nor recognised by its first intent filter: .Other
  // comes before it, and .Main opens with a VIEW filter. Only a search through the filters for
  // MAIN and LAUNCHER reaches the right one.
  it("reads the application's meta-data by name and finds the activity the launcher starts", () => {
    const parsed = parseManifest(
      manifest(
        '',
        '<application>\n' +
          '  <meta-data android:name="a.b" android:resource="@color/c" tools:replace="android:resource"/>\n' +
          '  <!-- <meta-data android:name="gone" android:value="1"/> -->\n' +
          '  <activity android:name=".Other" android:theme="@style/Other"/>\n' +
          '  <activity android:name=".Main" android:theme="@style/Splash">\n' +
          '    <intent-filter><action android:name="android.intent.action.VIEW"/></intent-filter>\n' +
          '    <intent-filter>\n' +
          '      <action android:name="android.intent.action.MAIN"/>\n' +
          '      <category android:name="android.intent.category.LAUNCHER"/>\n' +
          '    </intent-filter>\n' +
          '  </activity>\n</application>',
      ),
    );
    // The entry is keyed by its android:name and still holds that name among its attributes. The
    // commented-out "gone" must not appear, as toEqual allows no further key.
    expect(parsed.metaData).toEqual({
      'a.b': {
        'android:name': 'a.b',
        'android:resource': '@color/c',
        'tools:replace': 'android:resource',
      },
    });
    expect(parsed.launcherActivity).toEqual({
      'android:name': '.Main',
      'android:theme': '@style/Splash',
    });
    // Unlike the application's attributes, a launcher activity that is not found is null, so
    // callers must check for it before reading its theme.
    expect(parseManifest(manifest('')).launcherActivity).toBeNull();
  });
});

// Two lists are checked against the manifest: what may and must be asked for, and what must carry
// tools:node="remove". The second matters because the manifest merger would otherwise let a
// library's own manifest bring the permission in.
describe('permissionProblems', () => {
  const allowed = [P('CAMERA'), P('INTERNET')];
  // A removal beyond this list is no problem: the first case also removes VIBRATE and still
  // expects an empty result. Asking for RECORD_AUDIO without removing it breaks both lists, hence
  // two messages in the last case.
  const mustRemove = [P('RECORD_AUDIO')];
  const cases: {
    name: string;
    input: Pick<ParsedManifest, 'granted' | 'removed'>;
    output: string[];
  }[] = [
    {
      name: 'exactly the needed permissions, the unwanted one removed',
      input: { granted: allowed, removed: [P('RECORD_AUDIO'), P('VIBRATE')] },
      output: [],
    },
    {
      name: 'an extra permission asked for',
      input: { granted: [...allowed, P('VIBRATE')], removed: mustRemove },
      output: ['VIBRATE is asked for but not needed'],
    },
    {
      name: 'a needed permission missing, and removed as well',
      input: { granted: [P('INTERNET')], removed: [P('CAMERA'), P('RECORD_AUDIO')] },
      output: ['CAMERA is needed but not asked for', 'CAMERA is needed but removed'],
    },
    {
      name: 'an unwanted permission asked for instead of removed',
      input: { granted: [...allowed, P('RECORD_AUDIO')], removed: [] },
      output: [
        'RECORD_AUDIO is asked for but not needed',
        'RECORD_AUDIO is not removed with tools:node="remove"',
      ],
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    // Each problem is an object, and only its message is compared. The order counts too, so
    // reordering the checks changes the expected arrays.
    expect(permissionProblems(input, { allowed, mustRemove }).map((p) => p.message)).toEqual(
      output,
    );
  });
});

describe('resourceReference', () => {
  const cases: { input: string | undefined; output: ReturnType<typeof resourceReference> }[] = [
    { input: '@mipmap/ic_launcher', output: { type: 'mipmap', name: 'ic_launcher' } },
    {
      input: '@style/Theme.App.SplashScreen',
      output: { type: 'style', name: 'Theme.App.SplashScreen' },
    },
    { input: '@android:color/transparent', output: null },
    { input: '#8B5CF6', output: null },
    { input: undefined, output: null },
  ];

  it.each(cases)('$input', ({ input, output }) => {
    expect(resourceReference(input)).toEqual(output);
  });
});

// Narrower than resourceReference: the type has to be xml and the name must not be empty. A plain
// "false", which is a legal value for a backup attribute, names no file and gives null.
describe('xmlResourceName', () => {
  const cases: { name: string; input: string | undefined; output: string | null }[] = [
    {
      name: 'an xml resource',
      input: '@xml/secure_store_backup_rules',
      output: 'secure_store_backup_rules',
    },
    { name: 'another resource type', input: '@drawable/secure_store_backup_rules', output: null },
    { name: 'a reference without a name', input: '@xml/', output: null },
    { name: 'a boolean value', input: 'false', output: null },
    { name: 'no attribute', input: undefined, output: null },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(xmlResourceName(input)).toBe(output);
  });
});

describe('backupRuleProblems', () => {
  // The rule files are read from the installed expo-secure-store package, so these cases need
  // node_modules in place and notice when an update of the package moves or changes the files.
  const libraryRules = path.join(
    __dirname,
    '..',
    'node_modules',
    'expo-secure-store',
    'android',
    'src',
    'main',
    'res',
    'xml',
  );
  const read = (name: string) => readFileSync(path.join(libraryRules, `${name}.xml`), 'utf8');
  const exclude = '<exclude domain="sharedpref" path="SecureStore"/>';
  // Either section can be left out by passing an empty string, which is how the case without a
  // device transfer section is made.
  const extraction = (cloud: string, transfer: string) =>
    `<data-extraction-rules>${cloud}${transfer}</data-extraction-rules>`;

  // The input is a function so that a file is read while its own test runs. A file that cannot be
  // read then fails that one test instead of stopping the whole table from being built.
  const cases: { name: string; input: () => string; output: string[] }[] = [
    {
      name: "the secure store's own backup rules",
      input: () => read('secure_store_backup_rules'),
      output: [],
    },
    {
      name: "the secure store's own extraction rules",
      input: () => read('secure_store_data_extraction_rules'),
      output: [],
    },
    {
      name: 'the file name with its extension counts',
      // The store may be named with or without .xml: the check is asked about "SecureStore" and
      // accepts "SecureStore.xml" as the same exclusion.
      input: () =>
        '<full-backup-content><exclude domain="sharedpref" path="SecureStore.xml"/></full-backup-content>',
      output: [],
    },
    {
      name: 'backup rules that exclude another domain',
      // The path alone is not enough. The same path under the domain "file" points to another
      // directory, so the shared preferences would still be backed up.
      input: () =>
        '<full-backup-content><exclude domain="file" path="SecureStore"/></full-backup-content>',
      output: ['full-backup-content does not exclude the shared preferences "SecureStore"'],
    },
    {
      name: 'an exclusion that is commented out',
      input: () => `<full-backup-content><!-- ${exclude} --></full-backup-content>`,
      output: ['full-backup-content does not exclude the shared preferences "SecureStore"'],
    },
    {
      name: 'extraction rules without a device transfer section',
      // An absent section has a message of its own, distinct from a section that is there but does
      // not exclude the store.
      input: () => extraction(`<cloud-backup>${exclude}</cloud-backup>`, ''),
      output: ['data-extraction-rules has no device-transfer section'],
    },
    {
      name: 'extraction rules that keep the store only out of the cloud',
      // Cloud backup and device transfer are judged separately, so a correct exclusion in one does
      // not cover the other. The attribute on cloud-backup also checks that a section is found
      // when its opening tag is not bare.
      input: () =>
        extraction(
          `<cloud-backup disableIfNoEncryptionCapabilities="true">${exclude}</cloud-backup>`,
          '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
        ),
      output: ['device-transfer does not exclude the shared preferences "SecureStore"'],
    },
    {
      name: 'a file of another kind',
      // Well-formed XML with another root must be reported, since finding no faulty section in it
      // would otherwise look like success.
      input: () => '<paths><files-path name="x" path="."/></paths>',
      output: ['not a full-backup-content or data-extraction-rules file'],
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(backupRuleProblems(input(), 'SecureStore')).toEqual(output);
  });
});

describe('brandProblems', () => {
  // The accent is in capitals here and in small letters in the project's colors.xml (#5b5fe6). The
  // unchanged project must still pass, so colours have to be compared without regard to case.
  const expected = { splashBackground: '#8B5CF6', notificationAccent: '#5B5FE6' };
  // Only a prefix: "color" or "icon" is appended to give the full meta-data name.
  const push = 'com.google.firebase.messaging.default_notification_';
  // Gives one entry per density, such as "mipmap-mdpi/ic_launcher.png". The value is null because
  // an image has no text to read; what counts is that the key exists, so a case removes an image
  // by deleting its key.
  const bitmaps = (folder: string, name: string) =>
    Object.fromEntries(DENSITIES.map((density) => [`${folder}-${density}/${name}.png`, null]));
  // Both launcher icons use this same text, and so the same layer images. Deleting one layer image
  // is therefore reported twice, once for each icon, while editing one icon's XML affects that
  // icon alone.
  const adaptive =
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">' +
    '<background android:drawable="@mipmap/ic_launcher_background"/>' +
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>';

  /** A generated project as the prebuild writes it for this app. */
  const project = () => ({
    manifest: manifest(
      '',
      '<application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round">\n' +
        `<meta-data android:name="${push}color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>\n` +
        `<meta-data android:name="${push}icon" android:resource="@drawable/notification_icon"/>\n` +
        '<activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen">' +
        '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
        '<category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity>\n' +
        '</application>',
    ),
    mainActivity:
      'class MainActivity : ReactActivity() {\n  override fun onCreate(savedInstanceState: Bundle?) {\n' +
      '    SplashScreenManager.registerOnActivity(this)\n    super.onCreate(null)\n  }\n}',
    res: {
      ...bitmaps('mipmap', 'ic_launcher'),
      ...bitmaps('mipmap', 'ic_launcher_round'),
      ...bitmaps('mipmap', 'ic_launcher_background'),
      ...bitmaps('mipmap', 'ic_launcher_foreground'),
      ...bitmaps('mipmap', 'ic_launcher_monochrome'),
      ...bitmaps('drawable', 'splashscreen_logo'),
      ...bitmaps('drawable', 'notification_icon'),
      'mipmap-anydpi-v26/ic_launcher.xml': adaptive,
      'mipmap-anydpi-v26/ic_launcher_round.xml': adaptive,
      'values/colors.xml':
        '<resources><color name="splashscreen_background">#8B5CF6</color>' +
        '<color name="notification_icon_color">#5b5fe6</color></resources>',
      'values/styles.xml':
        '<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">' +
        '<item name="colorPrimary">@color/colorPrimary</item></style>' +
        '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' +
        '<item name="postSplashScreenTheme">@style/AppTheme</item></style></resources>',
    } as Record<string, string | null>,
  });
  // Taken from the factory so that the two stay in step. The cast on res there turns it into an
  // open record, which is what lets a case delete or rewrite any entry by its path.
  type Project = ReturnType<typeof project>;
  // Returns a change, so it can stand directly as a case's change or be called with the project
  // inside a larger one. Only the first occurrence is replaced, and text that is not found leaves
  // the file as it was, so the wanted text must match the project exactly, capitals included.
  const replaceIn = (key: string, from: string, to: string) => (p: Project) => {
    p.res[key] = (p.res[key] ?? '').replace(from, to);
  };

  const cases: { name: string; change: (p: Project) => void; output: string[] }[] = [
    { name: 'the project as the prebuild writes it', change: () => {}, output: [] },
    {
      name: 'a launcher image missing for one density',
      change: (p) => delete p.res['mipmap-xxhdpi/ic_launcher.png'],
      output: ['android:icon @mipmap/ic_launcher has no image for xxhdpi'],
    },
    {
      name: 'no round icon',
      change: (p) => {
        p.manifest = p.manifest.replace(' android:roundIcon="@mipmap/ic_launcher_round"', '');
      },
      output: ['<application> android:roundIcon is not a mipmap (found: none)'],
    },
    {
      name: "the template's plain icon, without an adaptive one",
      // The density images stay in place, so the only complaint is the adaptive icon itself, once
      // for each of the two attributes.
      change: (p) => {
        delete p.res['mipmap-anydpi-v26/ic_launcher.xml'];
        delete p.res['mipmap-anydpi-v26/ic_launcher_round.xml'];
      },
      output: [
        'android:icon @mipmap/ic_launcher has no adaptive icon in mipmap-anydpi-v26',
        'android:roundIcon @mipmap/ic_launcher_round has no adaptive icon in mipmap-anydpi-v26',
      ],
    },
    {
      name: 'an adaptive icon without a monochrome layer, and a foreground image missing',
      // The monochrome layer is taken from the plain icon only, but the foreground image serves
      // both icons. That makes three messages: two for android:icon and one for android:roundIcon.
      change: (p) => {
        replaceIn(
          'mipmap-anydpi-v26/ic_launcher.xml',
          '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
          '',
        )(p);
        delete p.res['mipmap-mdpi/ic_launcher_foreground.png'];
      },
      output: [
        "android:icon @mipmap/ic_launcher: the adaptive icon's foreground @mipmap/ic_launcher_foreground has no image for mdpi",
        'android:icon @mipmap/ic_launcher: the adaptive icon has no monochrome layer',
        "android:roundIcon @mipmap/ic_launcher_round: the adaptive icon's foreground @mipmap/ic_launcher_foreground has no image for mdpi",
      ],
    },
    {
      name: 'a splash theme that does not extend the splash screen theme',
      change: replaceIn('values/styles.xml', 'parent="Theme.SplashScreen"', 'parent="AppTheme"'),
      output: [
        'splash theme Theme.App.SplashScreen does not extend Theme.SplashScreen (found: AppTheme)',
      ],
    },
    {
      name: "the splash on the template's white",
      change: replaceIn('values/colors.xml', '#8B5CF6', '#FFFFFF'),
      output: [
        'splash theme Theme.App.SplashScreen: windowSplashScreenBackground @color/splashscreen_background is #FFFFFF, not #8B5CF6',
      ],
    },
    {
      name: 'a splash logo missing for two densities, and no theme after the splash',
      change: (p) => {
        delete p.res['drawable-mdpi/splashscreen_logo.png'];
        delete p.res['drawable-xxxhdpi/splashscreen_logo.png'];
        replaceIn('values/styles.xml', '@style/AppTheme', '@style/Missing')(p);
      },
      output: [
        'splash theme Theme.App.SplashScreen: the logo @drawable/splashscreen_logo has no image for mdpi, xxxhdpi',
        'splash theme Theme.App.SplashScreen: postSplashScreenTheme is not an app style',
      ],
    },
    {
      name: 'a main activity that leaves the splash screen out',
      // The call is commented out and not deleted, so its text is still in the source. The check
      // has to disregard comments to notice that it no longer runs.
      change: (p) => {
        p.mainActivity = p.mainActivity.replace('    SplashScreen', '    // SplashScreen');
      },
      output: ['MainActivity does not install the splash screen (SplashScreenManager)'],
    },
    {
      name: 'a launcher activity with the default theme',
      // Only one message is expected: without a known theme there is no splash background, logo or
      // following theme to go on and check.
      change: (p) => {
        p.manifest = p.manifest.replace('@style/Theme.App.SplashScreen', '@style/Unknown');
      },
      output: ["the launcher activity's theme is not an app style (found: @style/Unknown)"],
    },
    {
      name: 'no notification icon, so the system shows a white square',
      // The [^>]* cannot leave the element it started in, so the match cannot begin at the
      // colour's meta-data and run on into the icon's. The colour entry stays, and only the icon
      // is reported.
      change: (p) => {
        p.manifest = p.manifest.replace(/<meta-data [^>]*icon"\/>/, '');
      },
      output: [`no ${push}icon meta-data`],
    },
    {
      name: 'a notification icon that names a missing drawable',
      // With no image left in any density the meta-data still points to the drawable, so the
      // message lists all five densities instead of saying that the meta-data is absent.
      change: (p) => {
        for (const density of DENSITIES) delete p.res[`drawable-${density}/notification_icon.png`];
      },
      output: [
        'the notification icon @drawable/notification_icon has no image for mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi',
      ],
    },
    {
      name: "a notification colour that is not the accent and does not replace the push client's",
      // The two changes are independent and both must be reported; a wrong colour must not hide
      // the absent tools:replace. Without that attribute the manifest merger meets two different
      // values for the same meta-data.
      change: (p) => {
        p.manifest = p.manifest.replace(' tools:replace="android:resource"', '');
        replaceIn('values/colors.xml', '#5b5fe6', '#FFFFFF')(p);
      },
      output: [
        'the notification colour @color/notification_icon_color is #FFFFFF, not #5B5FE6',
        "the notification colour meta-data does not replace the push client's own",
      ],
    },
    {
      name: 'a notification colour that is not defined',
      change: replaceIn('values/colors.xml', 'notification_icon_color', 'other_color'),
      output: ['the notification colour @color/notification_icon_color is not defined'],
    },
  ];

  // Each case gets a project of its own, because the changes edit it in place and would otherwise
  // carry over into the next case.
  it.each(cases)('$name', ({ change, output }) => {
    const p = project();
    change(p);
    expect(brandProblems(p, expected)).toEqual(output);
  });
});

describe('the notification channel', () => {
  const { id, name } = NOTIFICATION_CHANNEL;
  const metaName = 'com.google.firebase.messaging.default_notification_channel_id';

  /** The application class as the project template has it, before the app's plugin. */
  const templateApplication =
    'package app.kayitra\n\nimport android.app.Application\nimport android.content.res.Configuration\n\n' +
    'class MainApplication : Application(), ReactApplication {\n' +
    '  override fun onCreate() {\n    super.onCreate()\n    loadReactNative(this)\n  }\n\n' +
    '  override fun onConfigurationChanged(newConfig: Configuration) {\n' +
    '    super.onConfigurationChanged(newConfig)\n  }\n}\n';

  /** The generated project's parts the channel lives in, as the app's plugin writes them. */
  const project = () => ({
    manifest: manifest(
      '',
      '<application>\n' +
        `<meta-data android:name="${metaName}" android:value="${id}" tools:replace="android:value"/>\n` +
        '</application>',
    ),
    mainApplication: withChannelCreation(templateApplication),
    res: {
      'values/strings.xml':
        '<resources><string name="app_name">Kayitra</string>' +
        `<string name="${CHANNEL_NAME_RESOURCE}">${name}</string></resources>`,
    } as Record<string, string | null>,
  });
  // The application class in it is the plugin's real output, so a change to the code the plugin
  // writes can also affect the pattern below and the cases that cut or edit that block.
  type Project = ReturnType<typeof project>;
  /** The code the plugin adds to onCreate, from its comment to the end of its `if`. */
  const channelBlock = /\n( *)\/\/ Notification channel[^\n]*\n\1if [\s\S]*?\n\1\}/;

  // The pattern ends at a closing brace with the same indentation as the opening comment, through
  // the backreference \1. Braces nested deeper inside the block therefore do not end the match
  // early.
  const cases: { name: string; change: (p: Project) => void; output: string[] }[] = [
    { name: 'the project as the plugin writes it', change: () => {}, output: [] },
    {
      name: "no default channel, so Firebase's English fallback channel is used",
      change: (p) => {
        p.manifest = p.manifest.replace(/<meta-data [^>]*\/>/, '');
      },
      output: [`no ${metaName} meta-data`],
    },
    {
      name: "a default channel that is not the app's and does not replace the push client's",
      // The first replacement needs the value with its id, so it does not touch the
      // "android:value" inside tools:replace. The second then drops that attribute, and each
      // change brings its own message.
      change: (p) => {
        p.manifest = p.manifest
          .replace(`android:value="${id}"`, 'android:value="fcm_fallback_notification_channel"')
          .replace(' tools:replace="android:value"', '');
      },
      output: [
        `the default channel meta-data names "fcm_fallback_notification_channel", not "${id}"`,
        "the default channel meta-data does not replace the push client's own",
      ],
    },
    {
      name: 'a channel creation that is commented out',
      // The matched block begins with the line break before its first line, so putting // after
      // each line break comments out the whole block, closing brace included. The rest of onCreate
      // stays live.
      change: (p) => {
        p.mainApplication = p.mainApplication.replace(channelBlock, (block) =>
          block.replace(/\n/g, '\n// '),
        );
      },
      output: ['MainApplication.onCreate does not create a notification channel'],
    },
    {
      name: 'a channel created outside onCreate, where the start never runs it',
      // Moves the block, unchanged, into a new method before the brace that closes the class. The
      // creation call is still in the file, so looking for it anywhere in the source would not be
      // enough: it has to be in the body of onCreate.
      change: (p) => {
        const block = channelBlock.exec(p.mainApplication)![0];
        p.mainApplication = p.mainApplication
          .replace(block, '')
          .replace(/\n\}\n$/, `\n  private fun createChannel() {${block}\n  }\n}\n`);
      },
      output: ['MainApplication.onCreate does not create a notification channel'],
    },
    {
      name: 'a channel of another id, with a name that is not defined',
      // The quotes are part of the searched text, so the id is replaced only as a complete string
      // literal. The strings file is rewritten with app_name alone, which leaves the channel's
      // name pointing to nothing.
      change: (p) => {
        p.mainApplication = p.mainApplication.replace(`"${id}"`, '"default"');
        p.res['values/strings.xml'] =
          '<resources><string name="app_name">Kayitra</string></resources>';
      },
      output: [
        `MainApplication.onCreate creates the channel "default", not "${id}"`,
        `the channel's name @string/${CHANNEL_NAME_RESOURCE} is not defined`,
      ],
    },
    {
      name: 'a channel named in English',
      // The resource still exists, so the message is about its value: the text in strings.xml has
      // to equal the name in NOTIFICATION_CHANNEL.
      change: (p) => {
        p.res['values/strings.xml'] = p.res['values/strings.xml']!.replace(name, 'Notifications');
      },
      output: [
        `the channel's name @string/${CHANNEL_NAME_RESOURCE} is "Notifications", not "${name}"`,
      ],
    },
  ];

  it.each(cases)('$name', ({ change, output }) => {
    const p = project();
    change(p);
    expect(notificationChannelProblems(p, NOTIFICATION_CHANNEL)).toEqual(output);
  });

  // A second run receives source that already holds the block and must return it unchanged, or the
  // block would pile up with each run.
  it('is created once when the plugin runs over an already generated project', () => {
    const once = withChannelCreation(templateApplication);
    expect(withChannelCreation(once)).toBe(once);
    // Equality of the two results would also hold if the plugin added nothing at all, or added the
    // call twice the first time. Counting the calls rules out both.
    expect(once.match(/createNotificationChannel\(/g)).toHaveLength(1);
    // With no onCreate calling super there is nowhere to insert the code, and the plugin must stop
    // with an error instead of returning a class that creates no channel. The call is wrapped in a
    // function so that expect can catch what it throws.
    expect(() => withChannelCreation('class MainApplication : Application()\n')).toThrow(
      'with-notification-channel: MainApplication has no onCreate() calling super',
    );
  });
});
