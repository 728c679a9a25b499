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

/** The start tags and bodies of every `<name>…</name>` element (or `<name …/>`), in order. */
function elementsNamed(xml, name) {
  const tag = name.replace(/[.-]/g, '\\$&');
  const pattern = new RegExp(`<${tag}(?=[\\s/>])([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((match) => ({
    attributes: readAttributes(match[1] ?? ''),
    body: match[2] ?? '',
  }));
}

/** The activity the launcher starts: the one with the MAIN action and the LAUNCHER category. */
function launcherActivity(xml) {
  const activity = elementsNamed(xml, 'activity').find(({ body }) => {
    const actions = tagsNamed(body, 'action').map((a) => a['android:name']);
    const categories = tagsNamed(body, 'category').map((c) => c['android:name']);
    return (
      actions.includes('android.intent.action.MAIN') &&
      categories.includes('android.intent.category.LAUNCHER')
    );
  });
  return activity ? activity.attributes : null;
}

/**
 * The permissions a manifest asks for (`granted`) and those it removes from the merged manifest
 * with `tools:node="remove"` (`removed`), each sorted and without repeats. `application` holds the
 * attributes of the `<application>` element (empty when there is none), `metaData` the attributes
 * of its `<meta-data>` entries by name, and `launcherActivity` those of the activity the launcher
 * starts (null when there is none).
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
  const metaData = {};
  for (const attributes of tagsNamed(xml, 'meta-data')) {
    const name = attributes['android:name'];
    if (name) metaData[name] = attributes;
  }
  return {
    granted: sorted(granted),
    removed: sorted(removed),
    application,
    metaData,
    launcherActivity: launcherActivity(xml),
  };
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

/**
 * A reference to one of the app's resources, `@type/name` → { type, name }; null for a literal
 * value, a framework resource (`@android:…`) or anything else.
 */
function resourceReference(reference) {
  const match = /^@([a-z]+)\/([A-Za-z0-9_.]+)$/.exec(reference ?? '');
  return match ? { type: match[1], name: match[2] } : null;
}

/** `@xml/name` → `name`; null for any other kind of resource reference. */
function xmlResourceName(reference) {
  const found = resourceReference(reference);
  return found && found.type === 'xml' ? found.name : null;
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

// Resources of the generated project, given as a map from the path under res/ (for instance
// "mipmap-xxhdpi/ic_launcher.webp") to the file's text for XML files and null for images.

/** The screen densities every bitmap of the app's identity is drawn for. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The files of one resource: [{ qualifier, extension, text }] ("" is the folder without one). */
function resourceFiles(res, type, name) {
  const files = [];
  for (const [file, text] of Object.entries(res)) {
    const match = /^([a-z]+)(?:-([^/]+))?\/([A-Za-z0-9_]+)((?:\.9)?\.[a-z]+)$/.exec(file);
    if (match && match[1] === type && match[3] === name) {
      files.push({ qualifier: match[2] ?? '', extension: match[4], text });
    }
  }
  return files;
}

/** Values (`<color>`, `<style>`) from every values/ file without another qualifier. */
function valuesXml(res) {
  return Object.entries(res)
    .filter(([file, text]) => /^values\/[^/]+\.xml$/.test(file) && typeof text === 'string')
    .map(([, text]) => text)
    .join('\n');
}

/** `<color name="x">#RRGGBB</color>` entries: name → value. */
function readColors(xml) {
  const colors = {};
  for (const { attributes, body } of elementsNamed(xml, 'color')) {
    if (attributes.name) colors[attributes.name] = body.trim();
  }
  return colors;
}

/** `<style>` entries: name → { parent, items: item name → value }. */
function readStyles(xml) {
  const styles = {};
  for (const { attributes, body } of elementsNamed(xml, 'style')) {
    if (!attributes.name) continue;
    const items = {};
    for (const item of elementsNamed(body, 'item')) {
      if (item.attributes.name) items[item.attributes.name] = item.body.trim();
    }
    styles[attributes.name] = { parent: attributes.parent ?? null, items };
  }
  return styles;
}

/** The layers of an `<adaptive-icon>` file; null when the file is not one. */
function readAdaptiveIcon(xml) {
  if (!/<adaptive-icon[\s>]/.test(withoutComments(xml))) return null;
  const layer = (name) => tagsNamed(xml, name)[0]?.['android:drawable'] ?? null;
  return {
    background: layer('background'),
    foreground: layer('foreground'),
    monochrome: layer('monochrome'),
  };
}

const sameColor = (a, b) => typeof a === 'string' && a.toUpperCase() === b.toUpperCase();

/**
 * What is wrong with how the generated project shows the app's identity:
 * - the launcher icon (`android:icon`, `android:roundIcon`): a bitmap for every density and, for
 *   Android 8 and higher, an adaptive icon with background, foreground and monochrome layers;
 * - the native splash: the launcher activity's theme extends Theme.SplashScreen with the expected
 *   background colour, a logo for every density and the theme that follows it, and the main
 *   activity installs it;
 * - the push notification icon and accent colour named by the push client's meta-data.
 * `project` is { manifest, mainActivity, res } (texts, and the res map described above);
 * `expected` is { splashBackground, notificationAccent } as #RRGGBB. An empty list means right.
 */
function brandProblems(project, expected) {
  const { res } = project;
  const problems = [];
  const parsed = parseManifest(project.manifest);
  const colors = readColors(valuesXml(res));
  const styles = readStyles(valuesXml(res));

  const missingDensities = (type, name) => {
    const have = resourceFiles(res, type, name)
      .filter((file) => file.extension !== '.xml')
      .map((file) => file.qualifier);
    return DENSITIES.filter((density) => !have.includes(density));
  };
  /** A bitmap for every density: the problem, or null. */
  const bitmapProblem = (reference, label) => {
    const found = resourceReference(reference);
    if (!found || !['drawable', 'mipmap'].includes(found.type)) {
      return `${label} is not a drawable or mipmap (found: ${reference ?? 'none'})`;
    }
    const missing = missingDensities(found.type, found.name);
    return missing.length > 0
      ? `${label} @${found.type}/${found.name} has no image for ${missing.join(', ')}`
      : null;
  };
  /** A colour resource with the expected value: the problem, or null. */
  const colorProblem = (reference, label, value) => {
    const found = resourceReference(reference);
    if (!found || found.type !== 'color') {
      return `${label} is not a colour resource (found: ${reference ?? 'none'})`;
    }
    const actual = colors[found.name];
    if (actual === undefined) return `${label} @color/${found.name} is not defined`;
    return sameColor(actual, value)
      ? null
      : `${label} @color/${found.name} is ${actual}, not ${value}`;
  };
  const add = (problem) => {
    if (problem) problems.push(problem);
  };

  // Launcher icon.
  for (const attribute of ['android:icon', 'android:roundIcon']) {
    const reference = parsed.application[attribute];
    const found = resourceReference(reference);
    if (!found || found.type !== 'mipmap') {
      problems.push(`<application> ${attribute} is not a mipmap (found: ${reference ?? 'none'})`);
      continue;
    }
    const label = `${attribute} @mipmap/${found.name}`;
    const missing = missingDensities('mipmap', found.name);
    if (missing.length > 0) problems.push(`${label} has no image for ${missing.join(', ')}`);
    const adaptive = resourceFiles(res, 'mipmap', found.name).find(
      (file) => file.extension === '.xml' && file.qualifier === 'anydpi-v26',
    );
    const layers = adaptive && readAdaptiveIcon(adaptive.text ?? '');
    if (!layers) {
      problems.push(`${label} has no adaptive icon in mipmap-anydpi-v26`);
      continue;
    }
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const layerReference = layers[layer];
      if (!layerReference) {
        problems.push(`${label}: the adaptive icon has no ${layer} layer`);
      } else if (resourceReference(layerReference)?.type !== 'color') {
        add(bitmapProblem(layerReference, `${label}: the adaptive icon's ${layer}`));
      } else {
        const name = resourceReference(layerReference).name;
        if (colors[name] === undefined) {
          problems.push(`${label}: the adaptive icon's ${layer} @color/${name} is not defined`);
        }
      }
    }
  }

  // Native splash.
  const activityTheme = parsed.launcherActivity?.['android:theme'];
  const themeName = resourceReference(activityTheme)?.name;
  const theme = themeName ? styles[themeName] : undefined;
  if (!parsed.launcherActivity) {
    problems.push('the manifest has no launcher activity');
  } else if (!theme) {
    problems.push(
      `the launcher activity's theme is not an app style (found: ${activityTheme ?? 'none'})`,
    );
  } else {
    const label = `splash theme ${themeName}`;
    if (theme.parent !== 'Theme.SplashScreen') {
      problems.push(
        `${label} does not extend Theme.SplashScreen (found: ${theme.parent ?? 'none'})`,
      );
    }
    add(
      colorProblem(
        theme.items.windowSplashScreenBackground,
        `${label}: windowSplashScreenBackground`,
        expected.splashBackground,
      ),
    );
    add(bitmapProblem(theme.items.windowSplashScreenAnimatedIcon, `${label}: the logo`));
    const after = resourceReference(theme.items.postSplashScreenTheme);
    if (!after || after.type !== 'style' || !styles[after.name]) {
      problems.push(`${label}: postSplashScreenTheme is not an app style`);
    }
  }
  if (!/^\s*SplashScreenManager\.registerOnActivity\(this\)/m.test(project.mainActivity)) {
    problems.push('MainActivity does not install the splash screen (SplashScreenManager)');
  }

  // Push notification icon and accent colour.
  const push = 'com.google.firebase.messaging.default_notification_';
  const icon = parsed.metaData[`${push}icon`];
  if (!icon) problems.push(`no ${push}icon meta-data`);
  else add(bitmapProblem(icon['android:resource'], 'the notification icon'));
  const color = parsed.metaData[`${push}color`];
  if (!color) {
    problems.push(`no ${push}color meta-data`);
  } else {
    add(
      colorProblem(
        color['android:resource'],
        'the notification colour',
        expected.notificationAccent,
      ),
    );
    // The push client's own manifest declares the same entry; without this the merge fails.
    if (!(color['tools:replace'] ?? '').split(',').includes('android:resource')) {
      problems.push("the notification colour meta-data does not replace the push client's own");
    }
  }
  return problems;
}

/** `<string name="x">text</string>` entries: name → text. */
function readStrings(xml) {
  const strings = {};
  for (const { attributes, body } of elementsNamed(xml, 'string')) {
    if (attributes.name) strings[attributes.name] = body.trim();
  }
  return strings;
}

/** Kotlin or Java source without its comments (line and block), so commented-out code is absent. */
function withoutCodeComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The body of the first `fun <name>(…) {…}` in a Kotlin source, by matching braces; null if none. */
function kotlinFunctionBody(source, name) {
  const start = new RegExp(`\\bfun ${name}\\([^)]*\\)[^{]*\\{`).exec(source);
  if (!start) return null;
  let depth = 1;
  for (let i = start.index + start[0].length; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(start.index + start[0].length, i);
    }
  }
  return null;
}

/**
 * What is wrong with the app's notification channel in the generated project: the application's
 * onCreate must create a channel with the expected id, named by a string resource that holds the
 * expected (Turkish) name, and the push client's default-channel meta-data must name that id,
 * replacing the push client's own entry. `project` is { manifest, mainApplication, res };
 * `expected` is { id, name }. An empty list means right.
 */
function notificationChannelProblems(project, expected) {
  const problems = [];
  const parsed = parseManifest(project.manifest);
  const strings = readStrings(valuesXml(project.res));

  const metaName = 'com.google.firebase.messaging.default_notification_channel_id';
  const meta = parsed.metaData[metaName];
  if (!meta) {
    problems.push(`no ${metaName} meta-data`);
  } else {
    if (meta['android:value'] !== expected.id) {
      problems.push(
        `the default channel meta-data names "${meta['android:value'] ?? ''}", not "${expected.id}"`,
      );
    }
    if (!(meta['tools:replace'] ?? '').split(',').includes('android:value')) {
      problems.push("the default channel meta-data does not replace the push client's own");
    }
  }

  const onCreate = kotlinFunctionBody(withoutCodeComments(project.mainApplication), 'onCreate');
  if (onCreate === null) {
    problems.push('MainApplication has no onCreate');
    return problems;
  }
  const channel =
    /NotificationChannel\(\s*"([^"]*)"\s*,\s*getString\(\s*R\.string\.(\w+)\s*\)/.exec(onCreate);
  if (!channel || !/\.createNotificationChannel\(/.test(onCreate)) {
    problems.push('MainApplication.onCreate does not create a notification channel');
    return problems;
  }
  const [, id, nameResource] = channel;
  if (id !== expected.id) {
    problems.push(`MainApplication.onCreate creates the channel "${id}", not "${expected.id}"`);
  }
  const name = strings[nameResource];
  if (name === undefined) {
    problems.push(`the channel's name @string/${nameResource} is not defined`);
  } else if (name !== expected.name) {
    problems.push(
      `the channel's name @string/${nameResource} is "${name}", not "${expected.name}"`,
    );
  }
  return problems;
}

module.exports = {
  DENSITIES,
  parseManifest,
  permissionProblems,
  resourceReference,
  xmlResourceName,
  backupRuleProblems,
  readColors,
  readStyles,
  readAdaptiveIcon,
  brandProblems,
  notificationChannelProblems,
};
