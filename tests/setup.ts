import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { webcrypto } from 'node:crypto';

// jsdom's FormData and File lose file names on their way through the HTTP mocks; the runtime's own
// classes keep them, as a browser does.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
  .constructor as typeof FormData;
Object.assign(globalThis, { FormData: NodeFormData, Blob: NodeBlob, File: NodeFile });

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
}

// The app loads a language's texts before it switches to it; tests switch at will.
const { loadTexts } = await import('../src/l10n/texts_loader');
await Promise.all([loadTexts('en'), loadTexts('ru')]);

import { configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './msw';

// A busy machine renders slowly: waits give up after 5 s, not 1 s.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // As the app root does: the client reports forced logouts to the session, which opens the pages.
  // Imported here, after the test file's own module mocks are in place.
  const { connectSession } = await import('../src/app_session');
  connectSession();
  // The client as the pages find it, created before any test runs.
  await (await import('../src/services/api_loader')).loadApiService();
  // Operations no first page uses load their code on first call; tests call them at once.
  await (await import('../src/services/api/deferred_operations')).loadDeferredOperations();
  // Dialogs and the message bar load their MUI code on first use; tests show them at once, as the
  // app does once it has fetched them (tests of their plain stand-ins make that fetch fail).
  if (typeof window !== 'undefined') {
    await (await import('../src/platform/dialogs')).loadOverlays().catch(() => undefined);
    await (await import('../src/platform/messenger')).loadMessageBar();
  }
});
afterEach(() => {
  server.resetHandlers();
  globalThis.localStorage?.clear();
});
afterAll(() => server.close());

// jsdom lays nothing out: lists that draw only the rows in view would draw none. Their scrolling
// boxes get a phone screen's size and their drawn rows (marked with data-index) a card's height.
if (typeof HTMLElement !== 'undefined') {
  const box = (el: HTMLElement, size: number) => (el.hasAttribute('data-virtual-scroller') ? size : 0);
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: {
      configurable: true,
      get: function (this: HTMLElement) {
        return box(this, 800);
      },
    },
    clientWidth: {
      configurable: true,
      get: function (this: HTMLElement) {
        return box(this, 390);
      },
    },
    offsetHeight: {
      configurable: true,
      get: function (this: HTMLElement) {
        return this.hasAttribute('data-index') ? 100 : 0;
      },
    },
  });
}
