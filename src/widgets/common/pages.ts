// The pages that widgets open. The page registry provides them when it loads, so that no widget
// imports the registry (which sits above the widgets) and each page's code still loads on first show.
import type { ComponentType } from 'react';
import type { FileViewerKind } from '../../utils/files/file_utils';

/** The name the call screen is pushed under, so that the call banner can find it again. */
export const VIDEO_CALL_ROUTE = '/video_call_active';

export interface WidgetPages {
  patientHome: ComponentType;
  appointments: ComponentType;
  patientProfile: ComponentType;
  doctorHome: ComponentType;
  schedule: ComponentType;
  doctorProfile: ComponentType;
  supportChat: ComponentType;
  notifications: ComponentType;
  booking: ComponentType<{ doctorId: number; scheduleId: string; date: Date }>;
  consultationDetail: ComponentType<{ consultationId: number }>;
  doctorPage: ComponentType<{ doctorId: number }>;
  fileViewer: ComponentType<{ file: Blob; title: string; kind: FileViewerKind }>;
  callScreen: ComponentType<{ consultationId: number; title: string; endsAt: Date }>;
}

let provided: WidgetPages | undefined;

/** Called once by the page registry. */
export function provideWidgetPages(pages: WidgetPages): void {
  provided = pages;
}

/** The registry's pages; it is loaded before any widget can be shown. */
export function widgetPages(): WidgetPages {
  if (!provided) throw new Error('The page registry has not been loaded');
  return provided;
}
