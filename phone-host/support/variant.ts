import { makeScratchProject } from '../../native-config/support/expo';

/**
 * A throw-away copy of the project (node_modules linked, not copied) with `change` applied to
 * its sources: a build of the app with one fault put in.
 */
export function makeVariant(change: (root: string) => void) {
  const scratch = makeScratchProject();
  try {
    change(scratch.root);
  } catch (error) {
    scratch.remove();
    throw error;
  }
  return scratch;
}
