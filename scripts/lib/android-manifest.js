// Reading of a generated AndroidManifest.xml and of Android backup-rule files. Plain CommonJS
// with no dependencies, so the Node scripts and the Jest tests load the same code. Generated
// manifests are flat, well-formed XML, so reading tags and their attributes is enough here.

/** The text without XML comments, so a commented-out element is never read as present. */
function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Attributes of one start tag's attribute text: `a="1" b='2'` → { a: '1', b: '2' }. */
function readAttributes(text) {
  const attributes = {};
  const pattern = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  for (const match of text.matchAll(pattern)) {
    attributes[match[1]] = match[2] ?? match[3] ?? '';
  }
  return attributes;
}

/** The attributes of every `<name …>` start tag (or empty-element tag), in document order. */
function tagsNamed(xml, name) {
  const pattern = new RegExp(`<${name.replace(/[.-]/g, '\\$&')}(?=[\\s/>])([^>]*)>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((match) =>
    readAttributes((match[1] ?? '').replace(/\/$/, '')),
  );
}

const sorted = (values) => [...new Set(values)].sort();

/**
 * The permissions a manifest asks for (`granted`) and those it removes from the merged manifest
 * with `tools:node="remove"` (`removed`), each sorted and without repeats. `application` holds the
 * attributes of the `<application>` element (empty when there is none).
 */
function parseManifest(xml) {
  const granted = [];
  const removed = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const attributes of tagsNamed(xml, tag)) {
      const name = attributes['android:name'];
      if (!name) continue;
      if (attributes['tools:node'] === 'remove') removed.push(name);
      else granted.push(name);
    }
  }
  const application = tagsNamed(xml, 'application')[0] ?? {};
  return { granted: sorted(granted), removed: sorted(removed), application };
}

const shortName = (permission) => permission.replace(/^android\.permission\./, '');

/**
 * What is wrong with a parsed manifest's permissions: every permission asked for must be in
 * `allowed` and every one of `allowed` asked for; every one of `mustRemove` must be removed and
 * not asked for. An empty list means the manifest is right.
 */
function permissionProblems(parsed, { allowed, mustRemove }) {
  const problems = [];
  const add = (permission, text) =>
    problems.push({ permission, message: `${shortName(permission)} ${text}` });
  for (const name of parsed.granted) {
    if (!allowed.includes(name)) add(name, 'is asked for but not needed');
  }
  for (const name of allowed) {
    if (!parsed.granted.includes(name)) add(name, 'is needed but not asked for');
    if (parsed.removed.includes(name)) add(name, 'is needed but removed');
  }
  for (const name of mustRemove) {
    if (!parsed.removed.includes(name)) add(name, 'is not removed with tools:node="remove"');
  }
  return problems;
}

/** `@xml/name` → `name`; null for any other kind of resource reference. */
function xmlResourceName(reference) {
  const match = /^@xml\/([A-Za-z0-9_]+)$/.exec(reference ?? '');
  return match ? match[1] : null;
}

function excludesPrefs(attributesList, prefsName) {
  return attributesList.some(
    (attributes) =>
      attributes.domain === 'sharedpref' &&
      (attributes.path === prefsName || attributes.path === `${prefsName}.xml`),
  );
}

/**
 * What is wrong with a backup-rule file (`<full-backup-content>`, Android 11 and lower, or
 * `<data-extraction-rules>`, Android 12 and higher) for keeping the shared-preferences file
 * `prefsName` out of backups. In extraction rules both the cloud backup and the device transfer
 * must exclude it: a section that is left out backs up everything.
 */
function backupRuleProblems(xml, prefsName) {
  const text = withoutComments(xml);
  const section = (name) => {
    const match = new RegExp(`<${name}(?=[\\s>])[^>]*>([\\s\\S]*?)</${name}>`).exec(text);
    return match ? match[1] : null;
  };
  const excludes = (part) => excludesPrefs(tagsNamed(part, 'exclude'), prefsName);
  if (/<full-backup-content[\s>]/.test(text)) {
    return excludes(section('full-backup-content') ?? '')
      ? []
      : [`full-backup-content does not exclude the shared preferences "${prefsName}"`];
  }
  if (/<data-extraction-rules[\s>]/.test(text)) {
    const problems = [];
    for (const name of ['cloud-backup', 'device-transfer']) {
      const part = section(name);
      if (part === null) problems.push(`data-extraction-rules has no ${name} section`);
      else if (!excludes(part)) {
        problems.push(`${name} does not exclude the shared preferences "${prefsName}"`);
      }
    }
    return problems;
  }
  return ['not a full-backup-content or data-extraction-rules file'];
}

module.exports = { parseManifest, permissionProblems, xmlResourceName, backupRuleProblems };
