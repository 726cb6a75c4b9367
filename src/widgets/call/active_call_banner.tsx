/*
 * Shows a running call's remaining or overrun time in a pill that leads back to the call when
 * tapped. The engine behind ActiveCallService.instance owns the state: the component subscribes to
 * its stores, while returnToCall reads it once per tap and then moves the page stack.
 * VIDEO_CALL_ROUTE links one tap to the next, as the call screen is both pushed under that name
 * and searched for by it.
 */
import CallIcon from '@mui/icons-material/Call';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { CHARCOAL, RED } from '../../platform/palette';
import { useStore } from '../../platform/store';
import { ActiveCallService } from '../../services/active_call_service';
import { NavigationService } from '../../services/navigation_service';
import { callChipText, nameAndPatronymic } from '../../utils/call/call_banner_text';
import { VIDEO_CALL_ROUTE, widgetPages } from '../common/pages';

/** Back to the call: pops to the call screen, or to the first page and opens a new call screen there. */
export function returnToCall(): void {
  const navigator = NavigationService.navigatorKey.current;
  const engine = ActiveCallService.instance;
  // The id and the end are taken before any page is popped, so a new call screen gets the values
  // that held at the tap.
  const consultationId = engine.activeConsultationId;
  const endsAt = engine.activeEndsAt;
  if (!navigator) return;
  // isFirst stops the popping at the bottom page when the stack has no call screen. The stack
  // first, call, b becomes first, call; the stack first, a, b becomes first.
  navigator.popUntil((route) => route.name === VIDEO_CALL_ROUTE || route.isFirst);
  if (navigator.routes().at(-1)?.name === VIDEO_CALL_ROUTE) return;
  // The pops are done by now, so without an id or an end the user is left on the first page.
  if (consultationId === null || endsAt === null) return;
  // The capitalised local is needed because JSX takes a lower-case tag for an HTML element.
  const VideoCallScreen = widgetPages().callScreen;
  // The title is read once through getSnapshot, since hooks such as useStore work only during a
  // render. The route name lets a later tap find this screen instead of opening a second one.
  void navigator.push(
    <VideoCallScreen
      consultationId={consultationId}
      title={engine.callTitle.getSnapshot()}
      endsAt={endsAt}
    />,
    { name: VIDEO_CALL_ROUTE },
  );
}

/** The ongoing-call pill above every page; while no call runs it takes no space and catches no taps. */
export function ActiveCallBanner() {
  const t = useAppLocalizations();
  const engine = ActiveCallService.instance;
  const active = useStore(engine.callActive);
  const overtime = useStore(engine.overtime);
  const secondsLeft = useStore(engine.secondsLeft);
  const overtimeSeconds = useStore(engine.overtimeSeconds);
  const title = useStore(engine.callTitle);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the subscription to callActive brings the pill back when a call starts. The id and
  // the end are not subscribed to, so a change in them alone redraws nothing.
  if (!active || engine.activeConsultationId === null || engine.activeEndsAt === null) return null;
  // Nine seconds before the end the chip reads "00:09"; 65 seconds after it, "+01:05" on red.
  const chip = callChipText(overtime, secondsLeft, overtimeSeconds);
  // The button sets pointerEvents itself, so it takes taps even under a parent that lets them
  // through. In a narrow pill the chip keeps its width through flexShrink 0, while minWidth 0 lets
  // a long name be cut short.
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', pt: 'calc(env(safe-area-inset-top) + 6px)', px: 2 }}
    >
      <ButtonBase
        data-testid="active-call-banner"
        aria-label={`${t.call.backToCall}: ${chip}`}
        onClick={returnToCall}
        sx={{
          pointerEvents: 'auto',
          maxWidth: '100%',
          bgcolor: '#000',
          color: '#fff',
          borderRadius: 999,
          px: 1.5,
          py: 0.75,
          gap: 1,
          display: 'flex',
          alignItems: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
        }}
      >
        <CallIcon sx={{ fontSize: 18 }} />
        <Box
          component="span"
          data-testid="active-call-chip"
          data-overtime={overtime}
          sx={{
            bgcolor: overtime ? RED : CHARCOAL,
            borderRadius: 999,
            px: 1,
            py: 0.25,
            fontSize: 13,
            fontWeight: 600,
            fontVariantNumeric: 'tabular-nums',
            flexShrink: 0,
          }}
        >
          {chip}
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', minWidth: 0 }}>
          {nameAndPatronymic(title)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
