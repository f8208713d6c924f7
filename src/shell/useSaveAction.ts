import { useCallback, useState } from 'react';
import { useMessages } from '@/lib/messages/MessagesContext';
import type { Activity } from '@/model/activity';
import { useRouteAddress } from '@/navigation/navigator/NavigatorView';
import { useSavedRecipe } from '@/reading/useSavedRecipe';

/**
 * The save action of a recipe screen: `action` is null when the screen is none (only custom pages
 * with an address of their own are kept). Saving leaves a short note; taking out, none.
 */
export function useSaveAction(activity: Activity): {
  action: { readonly saved: boolean; readonly run: () => void } | null;
  note: string | null;
  clearNote: () => void;
} {
  const address = useRouteAddress();
  const recipe = useSavedRecipe(activity.kind === 'customPage' ? address : null);
  const t = useMessages();
  const [note, setNote] = useState<string | null>(null);
  const clearNote = useCallback(() => setNote(null), []);
  const action =
    recipe === null
      ? null
      : {
          saved: recipe.saved,
          run: () => setNote(recipe.toggle() === 'saved' ? t.recipeSaved : null),
        };
  return { action, note, clearNote };
}
