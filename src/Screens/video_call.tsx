// Video call (both): the call with its controls and countdown; the doctor may book the patient again.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CallEnd from '@mui/icons-material/CallEnd';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import { type AppFile, UploadFileRequest } from '../models/file';
import { showAlert, showModalBottomSheet } from '../platform/dialogs';
import { log } from '../platform/log';
import { requestCallAccess } from '../platform/media_permission';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { isFirstRoute } from '../platform/navigator_types';
import { PAGE_TOP_INSET, useBottomControls } from '../platform/screen_insets';
import { useStore } from '../platform/store';
import { ACCENT_COLOR } from '../platform/theme';
import { ConsultationDetailScreen, RaspisaniyeTelmiraScreen } from '../routes';
import { ActiveCallService } from '../services/active_call_service';
import { ApiService } from '../services/api_service';
import { bookingPatientName } from '../utils/call/call_banner_text';
import { platformFileToMultipart } from '../utils/files/file_picker_multipart';
import { resolveProtectedFileUrl } from '../utils/files/file_utils';
import { StorageService } from '../utils/storage/storage_service';
import { CALL_GREY, CALL_RED, CallControlButton } from '../widgets/call/call_controls';
import { CallFilesSheet, callFileName } from '../widgets/call/call_files_sheet';
import {
  LinkIcon,
  MicIcon,
  MicOffIcon,
  VideocamIcon,
  VideocamOffIcon,
  VolumeOffIcon,
  VolumeUpIcon,
} from '../widgets/call/call_icons';
import { CallPermissionCard } from '../widgets/call/call_permission_card';
import { MAX_ATTACHMENT_BYTES, pickAttachments } from '../widgets/files/attachment_picker';
import { showFileOpenDialog } from '../widgets/files/file_open_sheet';

/**
 * The effect that opens the call depends on all three values, so a change in one of them detaches
 * the page and opens again. React compares endsAt by identity: a new Date with the same time
 * counts as a change, so the caller has to keep one Date object across renders.
 */
export interface VideoCallScreenProps {
  consultationId: number;
  /** The other party's name; may be blank. */
  title: string;
  /** The consultation's start plus its duration. */
  endsAt: Date;
}

const ACCENT = ACCENT_COLOR;
/**
 * Counted from the latest restart of the timer, not from the moment the controls first appeared.
 */
const HIDE_AFTER_MS = 3000;
const CONNECTED_NOTICE_MS = 3000;
/**
 * Limits what the patient may attach. The doctor's side of the same button lists files and uploads
 * nothing, so this list has no part there.
 */
const PATIENT_FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];

/** One `<video>` bound to one stream for its whole life; the views swap by style only. */
function CallVideo({
  stream,
  mirrored,
  label,
  style,
}: {
  /**
   * Null until the stream exists; the element then stays on its black background.
   */
  stream: MediaStream | null;
  mirrored: boolean;
  label: string;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  // A MediaStream is handed to a video element through its srcObject property, which needs the
  // real element, so this happens in an effect. It depends on the stream alone: a swap of the two
  // views changes just the style and must not assign the source again, which would restart
  // playback.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    // The promise from play() rejects when the browser blocks playback or a newer source
    // interrupts it; the empty catch keeps that from becoming an unhandled rejection. The optional
    // calls cover an environment where play is absent or returns nothing.
    if (stream) void video.play?.()?.catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      aria-label={label}
      muted
      playsInline
      autoPlay
      style={{
        ...style,
        objectFit: 'cover',
        background: '#000',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/**
 * Lies over the middle of the picture but takes no pointer events, so a tap on it still reaches
 * the page behind and toggles the controls. With busy it shows a spinner, otherwise the link icon.
 */
function LinkNotice({ busy, text }: { busy: boolean; text: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
        bgcolor: 'rgba(0, 0, 0, 0.85)',
        color: '#fff',
        borderRadius: 3,
        px: 2.5,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: ACCENT }} /> : <LinkIcon sx={{ color: ACCENT }} />}
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Lowest layer of the page. The small view sits at 1, its hit area at 2 and the buttons at 4, and
 * a change here has to keep that order or the large picture covers the rest.
 */
const LARGE_VIEW: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  zIndex: 0,
};
/**
 * Shared by whichever video is small at the moment and by the transparent hit area, so the place
 * that reacts to a double tap matches the small picture after each swap.
 */
const SMALL_VIEW: CSSProperties = {
  position: 'absolute',
  top: `calc(${PAGE_TOP_INSET} + 16px)`,
  right: 16,
  width: 120,
  height: 160,
  borderRadius: 12,
  zIndex: 1,
};

/**
 * The service singleton owns the link state, the button states and both streams; this component
 * mirrors them and keeps only view state of its own. One effect attaches the page and starts the
 * call, another times the connected notice, and disconnect is the path here that leaves the
 * consultation.
 */
export function VideoCallScreen({ consultationId, title, endsAt }: VideoCallScreenProps) {
  const t = useAppLocalizations();
  const c = t.call;
  const engine = ActiveCallService.instance;
  const api = ApiService.instance;
  const navigator = useNavigator();
  const mounted = useMounted();
  const linkState = useStore(engine.linkState);
  const controls = useStore(engine.controls);
  const localStream = useStore(engine.localStream) as MediaStream | null;
  const remoteStream = useStore(engine.remoteStream) as MediaStream | null;

  // Three states: undefined while the answer is pending (videos mounted, no notice), true once
  // granted (notices allowed), false when refused (the permission card replaces the videos).
  const [permissionsGranted, setPermissionsGranted] = useState<boolean | undefined>(undefined);
  const [remoteOnMain, setRemoteOnMain] = useState(true);
  // Stays false until the stored user has been read, so the page begins with the patient's
  // controls.
  const [isDoctor, setIsDoctor] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [showConnectedNotice, setShowConnectedNotice] = useState(false);
  // From the Disconnect tap until "leaveCall" answers; the ref stops a second tap before the render.
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  // Null means that no hiding is pending. Whoever clears the timer also sets this back to null.
  const autoHideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors controlsVisible for the tap handler and the timer, which need the current value and
  // not the one captured by an earlier render. Set both together, or the next tap goes the wrong
  // way.
  const visibleRef = useRef(true);
  const bottomRow = useRef<HTMLDivElement>(null);
  useBottomControls(bottomRow);

  // Shows the controls and starts the full delay again. The empty dependency list keeps its
  // identity stable, which matters because the opening effect lists it as a dependency: a new
  // function on each render would detach and reopen the call each time.
  const restartAutoHide = useCallback(() => {
    if (autoHideTimer.current !== null) clearTimeout(autoHideTimer.current);
    visibleRef.current = true;
    setControlsVisible(true);
    autoHideTimer.current = setTimeout(() => {
      autoHideTimer.current = null;
      visibleRef.current = false;
      setControlsVisible(false);
    }, HIDE_AFTER_MS);
  }, []);

  // A tap hides visible controls at once and drops the pending timer; a tap on a bare picture
  // shows them with a fresh delay. Shown at 0 s and tapped at 1 s, they vanish at 1 s; tapped
  // again at 2 s, they return and hide by themselves at 5 s. While leaving, taps are ignored so
  // the spinner stays in sight.
  const toggleControls = () => {
    if (leavingRef.current) return;
    if (autoHideTimer.current !== null) clearTimeout(autoHideTimer.current);
    autoHideTimer.current = null;
    const next = !visibleRef.current;
    visibleRef.current = next;
    setControlsVisible(next);
    if (next) restartAutoHide();
  };

  // "Connected" for 3 s each time the link becomes inCall, also when the page opens on a running call.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onLinkStateChanged = () => {
      // The old timer has to go first. If the link drops and returns 2 s after the first notice,
      // that timer would otherwise end the second notice after just 1 s.
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (engine.linkState.getSnapshot() === 'inCall') {
        setShowConnectedNotice(true);
        timer = setTimeout(() => {
          timer = null;
          setShowConnectedNotice(false);
        }, CONNECTED_NOTICE_MS);
      } else {
        setShowConnectedNotice(false);
      }
    };
    const stop = engine.linkState.subscribe(onLinkStateChanged);
    // Handles the state the link already has at mount, without relying on subscribe to report it.
    onLinkStateChanged();
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  // Attach, then after the first frame: the user, the permission request, and the start when granted.
  // The frame is cancelled with the effect, so StrictMode's second run is the only one that opens.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup lowers it, and open checks it after the user
    // read and after the permission request, so an abandoned run neither sets state nor starts the
    // call.
    let live = true;
    engine.attachCallScreen();
    const open = async () => {
      // A failed read counts as no user, which leaves the patient's controls and does not hold up
      // the call.
      const user = await StorageService.getUserData().catch(() => undefined);
      if (!live) return;
      setIsDoctor(user?.asDoctor === 1);
      const granted = await requestCallAccess();
      if (!live) return;
      setPermissionsGranted(granted);
      // A refusal ends the opening here: the card is shown, the message explains it, and
      // engine.start is not reached.
      if (!granted) {
        // Reads the texts at this moment instead of using the ones from the render, so the
        // language is current after the waits and the texts need not be an effect dependency.
        showMessage(currentLocalizations().call.accessRequired);
        return;
      }
      // A title of spaces alone counts as blank and gets the general call title; any other title
      // is passed on untrimmed.
      const name = title.trim() !== '' ? title : currentLocalizations().consultationDetail.callTitle;
      await engine.start(endsAt, consultationId, name);
    };
    const frame = requestAnimationFrame(() => void open());
    restartAutoHide();
    // Undoes the run in full: open stops at its next check, a frame that has not fired is
    // cancelled, the hide timer cannot fire on a removed page, and the detach pairs with the
    // attach above. It does not call leaveConsultation; that belongs to disconnect.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (autoHideTimer.current !== null) clearTimeout(autoHideTimer.current);
      autoHideTimer.current = null;
      engine.detachCallScreen();
    };
  }, [consultationId, title, endsAt, restartAutoHide]);

  // Leaves the consultation first and navigates only after that succeeds. On success leavingRef
  // stays set, so the buttons remain disabled until the page is gone; on failure it is released
  // and the user can try again.
  const disconnect = async () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    // The controls stay in sight, disabled, with the spinner on Disconnect until the reply.
    if (autoHideTimer.current !== null) clearTimeout(autoHideTimer.current);
    autoHideTimer.current = null;
    // No timer is started here, so the controls cannot fade during the wait. After a failure they
    // also stay until the next tap or restart.
    visibleRef.current = true;
    setControlsVisible(true);
    setLeaving(true);
    try {
      await engine.leaveConsultation(consultationId);
    } catch (e) {
      log(`Leaving the call failed: ${exceptionText(e)}`);
      // The ref is released even when the page is gone, while state is set only on a mounted page.
      leavingRef.current = false;
      if (mounted()) setLeaving(false);
      return;
    }
    if (!mounted()) return;
    // Puts the detail page on the stack and drops the pages down to the first route, so going back
    // does not return to the ended call.
    void navigator.pushAndRemoveUntil(
      <ConsultationDetailScreen consultationId={consultationId} />,
      isFirstRoute,
    );
  };

  // Looks up the consultation to learn the patient's user id and name, then opens the schedule for
  // that patient. The page's props hold no patient id, hence the request before the navigation.
  const bookFollowUp = async () => {
    restartAutoHide();
    if (!isDoctor) return;
    try {
      const reply = await api.getConsultation(consultationId);
      if (!mounted()) return;
      const consultation = reply.data;
      // A reply can fail in two ways, with an error text or with no data. The reply's own text
      // wins, and the general message fills in when there is none.
      if (reply.error !== undefined || !consultation) {
        showMessage(reply.error ?? c.consultationLoadFailed);
        return;
      }
      const { patientLastname, patientFirstname, patientMiddlename } = consultation;
      const patientName = bookingPatientName(
        [patientLastname, patientFirstname, patientMiddlename],
        title,
        c.user,
      );
      await navigator.push(
        <RaspisaniyeTelmiraScreen patientUserId={consultation.userId} patientName={patientName} />,
      );
    } catch (e) {
      if (mounted()) showMessage(t.common.errorPrefix + exceptionText(e));
    }
  };

  // Builds the link from the file's three address fields. When none can be resolved, nothing opens
  // and no message appears.
  const openFile = async (file: AppFile) => {
    const link = resolveProtectedFileUrl(file.downloadUrl, file.fileId, file.viewUrl);
    if (link !== undefined && link !== '')
      await showFileOpenDialog({ navigator, mounted }, callFileName(file), link);
  };

  const showFilesDoctor = async () => {
    restartAutoHide();
    if (!mounted()) return;
    // The request starts once, outside the sheet's builder, and the sheet receives the promise.
    // Inside the builder, each new render of the sheet could send it again.
    const request = api.getConsultationFiles(consultationId);
    const chosen = await showModalBottomSheet<AppFile>(
      (close) => <CallFilesSheet request={request} onOpen={(f) => close(f)} />,
      { isScrollControlled: true },
    );
    // The sheet closes with the tapped file; dismissed without a choice it gives nothing, and the
    // action ends.
    if (chosen) await openFile(chosen);
  };

  // Picks, converts and uploads one file for this consultation. Failures of the upload reach the
  // user as a message, either from the reply or from the exception.
  const addFilePatient = async () => {
    restartAutoHide();
    let picked: Awaited<ReturnType<typeof pickAttachments>>;
    try {
      picked = await pickAttachments(false, PATIENT_FILE_EXTENSIONS, MAX_ATTACHMENT_BYTES);
    } catch {
      // a picker failure ends the action without a message
      return;
    }
    const file = picked[0];
    // A cancelled pick leaves no first entry, and a file of zero bytes is dropped as well; both
    // end without a message.
    if (!file || file.size === 0) return;
    try {
      const part = await platformFileToMultipart(file);
      const reply = await api.uploadFile(part, new UploadFileRequest(consultationId, 'document'));
      if (!mounted()) return;
      showMessage(reply.error ?? currentLocalizations().files.uploaded);
    } catch (e) {
      if (mounted()) showMessage(currentLocalizations().common.errorPrefix + exceptionText(e));
    }
  };

  // Shows instructions only. The permission state is not touched, so the card stays after the
  // dialog is closed.
  const openSettings = () =>
    void showAlert({ title: c.settingsTitle, message: c.settingsHelp, okText: t.common.ok });

  // Wraps the action of a side button so that the hide timer starts over before the action runs. A
  // press at 2.9 s therefore keeps the column in sight until 5.9 s instead of letting it slide
  // away under the finger.
  const side = (fn: () => void | Promise<void>) => () => {
    restartAutoHide();
    void fn();
  };
  // Without this a click on the small view would bubble to the page and toggle the controls. A
  // double tap sends two clicks before its own event, and both end here.
  const stop = (e: MouseEvent) => e.stopPropagation();

  const localView = remoteOnMain ? SMALL_VIEW : LARGE_VIEW;
  const remoteView = remoteOnMain ? LARGE_VIEW : SMALL_VIEW;
  const swap = (e: MouseEvent) => {
    e.stopPropagation();
    // The updater form flips the latest value, so two swaps in quick succession cancel out.
    setRemoteOnMain((v) => !v);
  };

  let notice: React.ReactNode = null;
  // The link may already report a state before access is settled, so notices wait for the grant.
  // Link states other than the three named here show no notice.
  if (permissionsGranted === true) {
    if (linkState === 'waitingPeers' || linkState === 'mediaPending')
      notice = <LinkNotice busy text={c.connecting} />;
    else if (linkState === 'inCall' && showConnectedNotice)
      notice = <LinkNotice busy={false} text={c.connected} />;
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: tap-anywhere only reveals the controls, which keyboard users reach directly.
    <main
      data-page="video-call"
      data-consultation={consultationId}
      data-link={linkState}
      data-controls={controlsVisible ? 'shown' : 'hidden'}
      onClick={toggleControls}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000', color: '#fff' }}
    >
      {permissionsGranted !== false && (
        <>
          <CallVideo stream={remoteStream} mirrored={false} label={c.remoteVideo} style={remoteView} />
          <CallVideo stream={localStream} mirrored label={c.localVideo} style={localView} />
          {/* The small view's own hit area: a double tap swaps, a tap stays with it. */}
          <Box
            role="button"
            aria-label={c.swapViews}
            tabIndex={-1}
            data-testid="call-small-view"
            onClick={stop}
            onDoubleClick={swap}
            sx={{ ...SMALL_VIEW, background: 'transparent', zIndex: 2 }}
          />
        </>
      )}
      {notice}
      {permissionsGranted === false && (
        <CallPermissionCard
          text={c.permissionCard}
          settingsLabel={c.openSettings}
          onSettings={openSettings}
          disabled={leaving}
        />
      )}
      <Box
        data-testid="call-side-column"
        aria-hidden={!controlsVisible}
        inert={!controlsVisible}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 150px)',
          zIndex: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          opacity: controlsVisible ? 1 : 0,
          transform: controlsVisible ? 'none' : 'translateX(120%)',
          transition: 'transform 250ms ease-in-out, opacity 200ms ease-in-out',
        }}
      >
        <CallControlButton
          disabled={leaving}
          color={CALL_GREY}
          icon={<Cameraswitch />}
          label={c.switchCamera}
          onTap={side(() => engine.switchCamera())}
        />
        <CallControlButton
          disabled={leaving}
          color={controls.muted ? CALL_RED : CALL_GREY}
          icon={controls.muted ? <MicOffIcon /> : <MicIcon />}
          label={controls.muted ? c.unmute : c.mute}
          onTap={side(() => engine.setMuted(!controls.muted))}
        />
        <CallControlButton
          disabled={leaving}
          color={controls.videoOff ? CALL_RED : CALL_GREY}
          icon={controls.videoOff ? <VideocamOffIcon /> : <VideocamIcon />}
          label={controls.videoOff ? c.cameraOn : c.cameraOff}
          onTap={side(() => engine.setVideoOff(!controls.videoOff))}
        />
        <CallControlButton
          disabled={leaving}
          color={controls.speakerOn ? CALL_GREY : CALL_RED}
          icon={controls.speakerOn ? <VolumeUpIcon /> : <VolumeOffIcon />}
          label={controls.speakerOn ? c.speakerOff : c.speakerOn}
          onTap={side(() => engine.setSpeaker(!controls.speakerOn))}
        />
      </Box>
      <Box
        ref={bottomRow}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
          zIndex: 4,
          display: 'flex',
          alignItems: 'flex-start',
          px: 2,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <CallControlButton
            disabled={leaving}
            color={CALL_GREY}
            icon={<DescriptionOutlined />}
            label={isDoctor ? c.files : c.addFile}
            showLabel
            onTap={() => void (isDoctor ? showFilesDoctor() : addFilePatient())}
          />
        </Box>
        <CallControlButton
          disabled={leaving}
          color={CALL_RED}
          icon={<CallEnd />}
          label={c.disconnect}
          showLabel
          isLarge
          busy={leaving}
          onTap={() => void disconnect()}
        />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {isDoctor && (
            <CallControlButton
              disabled={leaving}
              color={CALL_GREY}
              icon={<CalendarMonth />}
              label={c.record}
              showLabel
              onTap={() => void bookFollowUp()}
            />
          )}
        </Box>
      </Box>
    </main>
  );
}
