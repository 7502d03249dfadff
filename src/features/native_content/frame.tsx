// The frame every publisher page shares: the pages' title bar with back, laid out in the
// interface language's direction.
import type { ReactNode } from 'react';

import { PageFrame } from '../../widgets/page_frame';

export interface ScaffoldProps {
  title: string;
  testID?: string;
  children?: ReactNode;
}

/** A publisher page: the title as plain text in a bar with the back control, the body below. */
export function Scaffold({ title, testID, children }: ScaffoldProps) {
  return (
    <PageFrame title={title} testID={testID}>
      {children}
    </PageFrame>
  );
}
