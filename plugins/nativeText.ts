/**
 * `contents` (a Gradle file, a Podfile) with `line` added below the first line `after` matches,
 * indented like that line (its group 1, if any) plus `indent`. Unchanged when the line is already
 * there, so a second prebuild adds nothing. A missing anchor means the native template changed
 * under the plugin: the build stops with `missing` rather than ship without the line.
 */
export function insertLineOnce(
  contents: string,
  change: { line: string; after: RegExp; indent?: string; missing: string },
): string {
  if (contents.includes(change.line)) return contents;
  const anchor = change.after.exec(contents);
  if (anchor === null) throw new Error(change.missing);
  const end = anchor.index + anchor[0].length;
  const indent = (anchor[1] ?? '') + (change.indent ?? '');
  return `${contents.slice(0, end)}\n${indent}${change.line}${contents.slice(end)}`;
}
