import { ActivityIndicator, Button } from 'react-native-paper';

import { useQm } from '../theme/qm_context';
import { useBusy } from './use_busy';

/** The spinner stays at least this long, so a quick refresh still reads as one. */
export const REFRESH_MIN_BUSY_MS = 600;
const SPINNER_SIZE = 18;

export interface RefreshButtonProps {
  label: string;
  onRefresh: () => Promise<unknown>;
  testID?: string;
}

function settled(work: () => Promise<unknown>): Promise<void> {
  try {
    return Promise.resolve(work()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** A filled button that runs a refresh, busy and disabled until it and a short pause are both done. */
export function RefreshButton({ label, onRefresh, testID }: RefreshButtonProps) {
  const qm = useQm();
  const button = qm.controls.filledButton;
  const { busy, run } = useBusy();

  const press = () =>
    run(async () => {
      // A failed refresh is swallowed: the page behind shows its own state.
      await Promise.all([settled(onRefresh), new Promise((r) => setTimeout(r, REFRESH_MIN_BUSY_MS))]);
    });

  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={busy}
      onPress={() => void press()}
      icon={
        busy
          ? ({ color }) => <ActivityIndicator testID="refresh-busy" size={SPINNER_SIZE} color={color} />
          : 'refresh'
      }
      buttonColor={button.backgroundColor}
      textColor={button.textColor}
      style={button.style}
      labelStyle={button.labelStyle}
    >
      {label}
    </Button>
  );
}
