export interface ParsedManifest {
  /** Permissions asked for, sorted. */
  granted: string[];
  /** Permissions removed from the merged manifest with tools:node="remove", sorted. */
  removed: string[];
  /** Attributes of the <application> element. */
  application: Record<string, string>;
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

export function xmlResourceName(reference: string | undefined): string | null;

export function backupRuleProblems(xml: string, prefsName: string): string[];
