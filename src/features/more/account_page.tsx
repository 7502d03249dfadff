// The top bar's account button opens the more page's shortcuts and menu as a page of its own.
import { useAppState } from '../../state/providers';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { MoreTab } from './more_tab';

export function AccountLibraryScreen() {
  const app = useAppState();
  return (
    <PageFrame title={trA(app.locale, 'account_library')} testID="account-library-screen">
      <MoreTab />
    </PageFrame>
  );
}
