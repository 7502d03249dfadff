import { useOptionalShared } from '../state/providers';

/**
 * The current interface language for views that are not given one; "en" when no
 * application state is provided. Read without subscribing: the screens that hold
 * these views rebuild on a language change anyway.
 */
export function useLocale(): string {
  const locale = useOptionalShared()?.app.locale;
  return locale ? locale : 'en';
}
