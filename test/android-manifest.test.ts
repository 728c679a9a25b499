import { readFileSync } from 'fs';
import path from 'path';

import {
  backupRuleProblems,
  parseManifest,
  permissionProblems,
  xmlResourceName,
  type ParsedManifest,
} from '../scripts/lib/android-manifest';

const P = (name: string) => `android.permission.${name}`;

const manifest = (body: string, application = '<application android:name=".MainApplication"/>') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ` +
  `xmlns:tools="http://schemas.android.com/tools">\n${body}\n${application}\n</manifest>`;

describe('parseManifest', () => {
  const cases: { name: string; input: string; output: Omit<ParsedManifest, 'application'> }[] = [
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

  it.each(cases)('$name', ({ input, output }) => {
    const { granted, removed } = parseManifest(input);
    expect({ granted, removed }).toEqual(output);
  });

  it("reads the application's attributes, and none when there is no application", () => {
    const parsed = parseManifest(
      manifest(
        '',
        '<application android:allowBackup="true"\n' +
          '  android:fullBackupContent="@xml/secure_store_backup_rules">\n' +
          '  <activity android:name=".MainActivity"/>\n</application>',
      ),
    );
    expect(parsed.application).toEqual({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
    });
    expect(parseManifest('<manifest></manifest>').application).toEqual({});
  });
});

describe('permissionProblems', () => {
  const allowed = [P('CAMERA'), P('INTERNET')];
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
    expect(permissionProblems(input, { allowed, mustRemove }).map((p) => p.message)).toEqual(
      output,
    );
  });
});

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
  const extraction = (cloud: string, transfer: string) =>
    `<data-extraction-rules>${cloud}${transfer}</data-extraction-rules>`;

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
      input: () =>
        '<full-backup-content><exclude domain="sharedpref" path="SecureStore.xml"/></full-backup-content>',
      output: [],
    },
    {
      name: 'backup rules that exclude another domain',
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
      input: () => extraction(`<cloud-backup>${exclude}</cloud-backup>`, ''),
      output: ['data-extraction-rules has no device-transfer section'],
    },
    {
      name: 'extraction rules that keep the store only out of the cloud',
      input: () =>
        extraction(
          `<cloud-backup disableIfNoEncryptionCapabilities="true">${exclude}</cloud-backup>`,
          '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
        ),
      output: ['device-transfer does not exclude the shared preferences "SecureStore"'],
    },
    {
      name: 'a file of another kind',
      input: () => '<paths><files-path name="x" path="."/></paths>',
      output: ['not a full-backup-content or data-extraction-rules file'],
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(backupRuleProblems(input(), 'SecureStore')).toEqual(output);
  });
});
