import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { type ScreenMenuItem, showSnackBar } from '../../components/ui';
import type { ShellPageStates } from './shellPages';

/**
 * What the action menus of the shell work with. An action needs no check that the shell is still
 * there when its load or dialog ends: only signing out takes the shell away, which a modal dialog
 * keeps out of reach, and a load under way then fails, as the server refuses the signed-out tab.
 */
export interface ShellMenuContext {
  l10n: AppLocalizations;
  /** The pages' choices as they stand when the menu is drawn. */
  pages: ShellPageStates;
  /** Opens the screen at an address, on top of the shell. */
  openScreen(to: string): void;
  /** The secretary gate's answer for deleting students, for the signed-in member. */
  canDeleteStudents: boolean;
  /** Deletes every guest student, through the students' mutation hook. */
  deleteAllGuests(): Promise<unknown>;
}

/** A refusal staff must read (there is nothing to print): the menu shows its words. */
export class MenuRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuRefusal';
  }
}

/**
 * Runs a menu action. A failed load, print or deletion only ends the action and goes to the debug
 * log; a refusal is shown.
 */
export function runMenuAction(action: () => Promise<void>): void {
  action().catch((error: unknown) => {
    if (error instanceof MenuRefusal) showSnackBar(error.message);
    else console.debug('Home shell action failed:', error);
  });
}

/** A menu entry whose action is asynchronous; never disabled here. */
export function menuItem(context: ShellMenuContext, item: Omit<ScreenMenuItem, 'action' | 'enabled'> & { run: () => Promise<void> }): ScreenMenuItem {
  const { run, ...rest } = item;
  return { ...rest, enabled: true, action: () => runMenuAction(run) };
}

/** A menu entry that opens the screen at an address (the pages below follow the cache on their own). */
export function screenItem(context: ShellMenuContext, item: Omit<ScreenMenuItem, 'action' | 'enabled'> & { to: string }): ScreenMenuItem {
  const { to, ...rest } = item;
  return { ...rest, enabled: true, action: () => context.openScreen(to) };
}
