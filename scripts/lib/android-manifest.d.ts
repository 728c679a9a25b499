export interface ParsedManifest {
  /** Permissions asked for, sorted. */
  granted: string[];
  /** Permissions removed from the merged manifest with tools:node="remove", sorted. */
  removed: string[];
  /** Attributes of the <application> element. */
  application: Record<string, string>;
  /** Attributes of the application's <meta-data> entries, by android:name. */
  metaData: Record<string, Record<string, string>>;
  /** Attributes of the activity with the MAIN action and LAUNCHER category; null when none. */
  launcherActivity: Record<string, string> | null;
}

export interface PermissionProblem {
  /** The permission's full name, e.g. "android.permission.CAMERA". */
  permission: string;
  /** One line for a person, naming the permission by its short name. */
  message: string;
}

export function parseManifest(xml: string): ParsedManifest;

export function permissionProblems(
  parsed: Pick<ParsedManifest, 'granted' | 'removed'>,
  rules: { allowed: readonly string[]; mustRemove: readonly string[] },
): PermissionProblem[];

export function resourceReference(
  reference: string | undefined,
): { type: string; name: string } | null;

export function xmlResourceName(reference: string | undefined): string | null;

export function backupRuleProblems(xml: string, prefsName: string): string[];

/** The screen densities every bitmap of the app's identity is drawn for. */
export const DENSITIES: readonly string[];

export function readColors(xml: string): Record<string, string>;

export function readStyles(
  xml: string,
): Record<string, { parent: string | null; items: Record<string, string> }>;

export function readAdaptiveIcon(
  xml: string,
): { background: string | null; foreground: string | null; monochrome: string | null } | null;

export interface GeneratedProject {
  /** The text of app/src/main/AndroidManifest.xml. */
  manifest: string;
  /** The source of the main activity. */
  mainActivity: string;
  /** Files under app/src/main/res by their path there ("mipmap-hdpi/ic_launcher.webp"): XML text, or null. */
  res: Record<string, string | null>;
}

export function brandProblems(
  project: GeneratedProject,
  expected: { splashBackground: string; notificationAccent: string },
): string[];

export function notificationChannelProblems(
  project: Pick<GeneratedProject, 'manifest' | 'res'> & {
    /** The source of the application class (MainApplication.kt). */
    mainApplication: string;
  },
  expected: { id: string; name: string },
): string[];
