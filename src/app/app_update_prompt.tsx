import { useEffect, useRef, type ReactNode } from 'react';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localization_scope';
import { Platform } from '../platform';
import { AppUpdatePromptService, type AskToUpdate } from './app_update_prompt_service';
import { Overlay } from '../ui/overlay';

/**
 * Wraps the home: when the app store has a newer version, offers it in a dialog, at most once
 * every three days (checked at start and whenever the app comes back to the front).
 */
export function AppUpdatePrompt({ children }: { readonly children: ReactNode }) {
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  });

  useEffect(() => {
    const ask: AskToUpdate = async (update) => {
      const texts = l10nRef.current ?? englishLocalizations();
      const choice = await Overlay.showDialog({
        title: texts.updatePromptTitle,
        message: texts.updatePromptMessage(update.availableVersion, update.installedVersion),
        buttons: [
          { text: texts.updatePromptLater, value: false, role: 'cancel' },
          { text: texts.updatePromptUpdateNow, value: true },
        ],
        dismissible: true,
      });
      return choice === true;
    };
    void AppUpdatePromptService.check(ask);
    return Platform.lifecycle.onChange((event) => {
      if (event === 'resumed') void AppUpdatePromptService.check(ask);
    });
  }, []);

  return <>{children}</>;
}
