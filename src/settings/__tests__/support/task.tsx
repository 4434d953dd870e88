import { useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { LIGHT_PALETTE } from '../../../ui';
import { TaskFooter } from '../../TaskFooter';
import type { ScreenProps } from '../../types';
import { useTask, type Task } from '../../useTask';

type Drawn = Pick<ScreenProps, 'task' | 'setRetry'>;

/** A screen drawn alone as the settings host draws it: its own task runner, the footer and its retry. */
export function WithTask({
  revoke = () => undefined,
  children,
}: {
  revoke?: () => void;
  children(view: Drawn): ReactElement;
}) {
  const task: Task = useTask(revoke);
  const [loader, setLoader] = useState<{ retry: () => void } | null>(null);
  return (
    <View>
      {children({ task, setRetry: (retry) => setLoader({ retry }) })}
      <TaskFooter colors={LIGHT_PALETTE} task={task} {...(loader ? { retry: loader.retry } : {})} />
    </View>
  );
}
