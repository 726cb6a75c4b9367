import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { PUSH_PROJECT } from './config';
import { LocaleService } from './l10n/locale_service';
import { pushMessaging } from './platform/push';

async function main(): Promise<void> {
  // A push platform that fails to start must not hold up the app; registration retries later.
  void pushMessaging.initialize(PUSH_PROJECT).catch(() => undefined);
  await LocaleService.instance.init();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
