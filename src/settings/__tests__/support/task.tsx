import { useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { LIGHT_PALETTE } from '../../../ui';
import { TaskFooter } from '../../TaskFooter';
import { SETTINGS_TEXTS } from '../../texts';
import type { ScreenProps } from '../../types';
import { useTask, type Task } from '../../../ui';

type Drawn = Pick<ScreenProps, 'task' | 'setRetry'>;

/** A screen drawn alone as the settings host draws it: its own task runner, the footer and its retry. */
export function WithTask({ children }: { children(view: Drawn): ReactElement }) {
  const task: Task = useTask({ fallback: SETTINGS_TEXTS.failed });
  const [loader, setLoader] = useState<{ retry: () => void } | null>(null);
  return (
    <View>
      {children({ task, setRetry: (retry) => setLoader({ retry }) })}
      <TaskFooter colors={LIGHT_PALETTE} task={task} {...(loader ? { retry: loader.retry } : {})} />
    </View>
  );
}
