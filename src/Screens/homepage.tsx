// Patient home (patient): the doctor catalogue: search, specialisation, age group, sorting, nearest slots.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { Doctor, Specialization } from '../models/doctor';
import { useMounted, useNavigator } from '../platform/navigator';
import { noRoute } from '../platform/navigator_types';
import { useLoadOnce } from '../platform/page_hooks';
import { CHARCOAL, PAGE_GREY, PALE_GREY } from '../platform/palette';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { ACCENT_COLOR } from '../platform/theme';
import { HomePageTelmiraScreen, VidProfilePage } from '../routes';
import { ApiService } from '../services/api_service';
import { useDoctorList } from '../services/catalogue/doctor_list';
import { NearestSlotsContext, NearestSlotsStore } from '../services/catalogue/nearest_slots_store';
import { UserStatusChecker } from '../services/user_status_checker';
import {
  type DoctorSort,
  initialDoctorSort,
  rememberDoctorSort,
  sortDoctors,
} from '../utils/catalogue/doctor_sort';
import { StorageService } from '../utils/storage/storage_service';
import { DoctorCard } from '../widgets/catalogue/doctor_card';
import { DoctorSortControl } from '../widgets/catalogue/doctor_sort_sheet';
import { SearchField, TwoWaySwitch } from '../widgets/catalogue/list_controls';
import { DoctorNearestSlotsBar } from '../widgets/catalogue/nearest_slots_bar';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PatientBottomBar } from '../widgets/common/patient_bottom_bar';

interface Filters {
  /**
   * Sent as typed, spaces included; an emptied field becomes undefined, which leaves the key out
   * of the request.
   */
  search?: string;
  specializationId?: number;
  child: boolean;
}

function TitleBar({ title }: { title: string }) {
  return (
    <Box component="header" sx={{ px: 2, py: 1.5, pt: `calc(12px + ${PAGE_TOP_INSET})`, flexShrink: 0 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

const Spinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 4 }}>
    <CircularProgress sx={{ color: ACCENT_COLOR }} />
  </Box>
);

/**
 * Ten doctors are drawn as 4, then 8, then all: the count ends at 12, slice caps it at 10, and the
 * effect stops.
 */
const CARDS_PER_STEP = 4;

/**
 * How many cards of the list to draw: a few at once and a few more after each render, so that no single
 * render holds the page up. A list of other doctors starts again; a re-sort keeps what is drawn.
 */
function useCardsDrawn(doctors: readonly Doctor[]): number {
  // Sorted ids make the key blind to order: lists 3,1,2 and 2,3,1 both give "1,2,3", so a re-sort
  // doesn't restart the steps. The sort works on the array made by map, not on the caller's list.
  const key = doctors
    .map((d) => d.doctorId)
    .sort((a, b) => a - b)
    .join(',');
  const [drawn, setDrawn] = useState({ key, count: CARDS_PER_STEP });
  // A count stored for other doctors is ignored in this same render, so a new long list never
  // starts with the old, larger count.
  const count = drawn.key === key ? drawn.count : CARDS_PER_STEP;
  useEffect(() => {
    // Each committed step schedules the next one. As a transition it can be interrupted, so typing
    // or a tap goes first.
    if (count < doctors.length) startTransition(() => setDrawn({ key, count: count + CARDS_PER_STEP }));
  }, [count, key, doctors.length]);
  return count;
}

/** The patient home: the doctor catalogue with its search, filters, sort and favourites. */
export function SpecialistsPage() {
  const t = useAppLocalizations();
  const c = t.catalogue;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [sort, setSort] = useState<DoctorSort>(initialDoctorSort);
  // Mirrors the sort for replies: a request started before a new choice is still ordered by the
  // choice in force when it arrives, and loadDoctors needn't change with each sort.
  const sortNow = useRef(sort);
  const [searchText, setSearchText] = useState('');
  const [childSelected, setChildSelected] = useState(false);
  const [specializations, setSpecializations] = useState<Specialization[]>([]);
  const [selectedSpecialization, setSelectedSpecialization] = useState<number | undefined>(undefined);
  // The page counts as loading until the gate has decided, so it never flashes an empty catalogue.
  const [loading, setLoading] = useState(true);
  const { doctors, setDoctors, favoriteIds, status, load, toggleFavorite } = useDoctorList({
    mounted,
    logToggles: true,
  });
  // One store for the life of the page. Its identity stays the same, so the context value never
  // changes and slot replies don't redraw the cards.
  const [slots] = useState(() => new NearestSlotsStore());
  const cardsDrawn = useCardsDrawn(doctors);
  // What the next request sends; a control updates it before it starts the request.
  const filters = useRef<Filters>({ child: false });

  // Reads the filters from the ref, not from state: the controls call this in the same event,
  // before their new state has been rendered. The second callback prepares the fresh list, sorted,
  // before it is shown.
  const loadDoctors = useCallback(async () => {
    if (!mounted()) return;
    const { search, specializationId, child } = filters.current;
    try {
      await load(
        (signal) => ApiService.instance.getDoctors(search, specializationId, child, signal),
        (list) => {
          slots.keepOnly(list.map((d) => d.doctorId));
          return sortDoctors(list, sortNow.current);
        },
      );
    } catch {
      // Shown as the list's error, with Retry.
    }
  }, [load, mounted, slots]);

  // Reads the specialisations first, then the doctors, whatever became of the first read. Retry
  // uses it too while there are no specialisations.
  const loadAll = useCallback(async () => {
    if (!mounted()) return;
    setLoading(true);
    try {
      const reply = await ApiService.instance.getSpecializations();
      // A refusal can come back as a reply with an error instead of a throw; both leave the chips
      // as they were.
      if (reply.error === undefined && mounted()) {
        startTransition(() => setSpecializations(reply.data ?? []));
      }
    } catch {
      // Only "All specializations" is offered; the doctors are still read.
    }
    // Loading stays true until this ends, but specialisations that have arrived already bring up
    // the controls, with the spinner under them.
    await loadDoctors();
    if (mounted()) setLoading(false);
  }, [loadDoctors, mounted]);

  // The gate runs before any catalogue request. Doctor mode replaces the whole stack and returns
  // with loading still true, so the spinner stays until this page goes. If access is denied,
  // loading is switched off and nothing is read.
  useLoadOnce(() => {
    void (async () => {
      const user = await StorageService.getUserData();
      if (user?.asDoctor === 1) {
        if (mounted()) void navigator.pushAndRemoveUntil(<HomePageTelmiraScreen />, noRoute);
        return;
      }
      if (await UserStatusChecker.canAccessApp(mounted)) await loadAll();
      else if (mounted()) setLoading(false);
    })();
  });

  // This and onFavorite keep their identity between renders, so they give a card no reason to
  // redraw.
  const openDoctor = useCallback(
    (doctorId: number) => void navigator.push(<VidProfilePage doctorId={doctorId} />),
    [navigator],
  );
  const onFavorite = useCallback((doctorId: number) => void toggleFavorite(doctorId), [toggleFavorite]);

  // Every keystroke starts a request without delay. Typing "a" and then "ab" aborts the first one,
  // and only the reply for "ab" is applied.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    filters.current = { ...filters.current, search: text === '' ? undefined : text };
    void loadDoctors();
  };
  // The switch reports whether its first label, adult, was tapped. Tapping the side already chosen
  // sends the request again.
  const onAgeTapped = (adult: boolean) => {
    setChildSelected(!adult);
    filters.current = { ...filters.current, child: !adult };
    void loadDoctors();
  };
  const onSpecializationSelected = (specializationId: number | undefined) => {
    setSelectedSpecialization(specializationId);
    filters.current = { ...filters.current, specializationId };
    void loadDoctors();
  };
  // Reorders the loaded doctors without a request. The choice is also remembered, so a catalogue
  // page opened later starts with it.
  const onSortChosen = (next: DoctorSort) => {
    sortNow.current = next;
    rememberDoctorSort(next);
    setSort(next);
    setDoctors((list) => sortDoctors(list, next));
  };

  // Takes the whole page only while there is nothing to show. Once doctors or chips exist, a
  // reload leaves the controls mounted, so the search field keeps its focus.
  if (loading && doctors.length === 0 && specializations.length === 0) {
    return (
      <main data-page="specialists" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={c.title} />
        <Spinner />
      </main>
    );
  }

  const chips: { id: number | undefined; label: string }[] = [
    { id: undefined, label: c.allSpecializations },
    ...specializations.map((s) => ({ id: s.specializationId, label: s.name })),
  ];

  // A list is named and counted only once a read has brought it: never while the newest read runs
  // with nothing to show, and never for a read that failed.
  const listShown = status.loaded && doctors.length > 0;
  // Three doctors on screen stay counted as 3 during a reload or after a failed one. An empty list
  // is counted as 0 only when the read succeeded and nothing is running.
  const counted = status.loaded && (listShown || (!loading && !status.pending && status.error === undefined));
  let content: ReactNode = null;
  // The order of the branches matters: a running read hides an earlier error, and cards already
  // shown win over both spinner and error.
  if (!listShown && (loading || status.pending)) content = <Spinner />;
  else if (!listShown && status.error !== undefined) {
    content = (
      <ErrorRetry
        message={status.error}
        onRetry={() => void (specializations.length === 0 ? loadAll() : loadDoctors())}
      />
    );
  } else if (counted && doctors.length === 0) {
    content = <Typography sx={{ color: 'grey.600', textAlign: 'center', py: 4 }}>{c.noDoctors}</Typography>;
  } else if (listShown) {
    // Cards are keyed by doctor, so a re-sort moves each one together with its strip. Footer is
    // passed as a component, not an element, which keeps that prop equal between renders.
    content = (
      <NearestSlotsContext value={slots}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {doctors.slice(0, cardsDrawn).map((doctor) => (
            <DoctorCard
              key={doctor.doctorId}
              doctor={doctor}
              favorite={favoriteIds.has(doctor.doctorId)}
              onFavorite={onFavorite}
              onOpen={openDoctor}
              Footer={DoctorNearestSlotsBar}
            />
          ))}
        </Box>
      </NearestSlotsContext>
    );
  }

  return (
    <main data-page="specialists" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={c.title} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <SearchField value={searchText} hint={c.searchHint} onChange={onSearchChanged} />
        <TwoWaySwitch labels={[c.adult, c.child]} firstChosen={!childSelected} onTap={onAgeTapped} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
          {c.specialization}
        </Typography>
        <Box
          role="group"
          aria-label={c.specialization}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5, mx: -2, px: 2 }}
        >
          {chips.map((chip) => {
            // The "all" chip has an undefined id, equal to the initial selection, so it starts out
            // pressed.
            const selected = chip.id === selectedSpecialization;
            return (
              <Chip
                key={chip.id ?? 'all'}
                label={chip.label}
                clickable
                aria-pressed={selected}
                onClick={() => onSpecializationSelected(chip.id)}
                sx={{
                  flexShrink: 0,
                  fontSize: 14,
                  bgcolor: selected ? ACCENT_COLOR : PAGE_GREY,
                  color: selected ? '#FFFFFF' : CHARCOAL,
                  '&:hover': { bgcolor: selected ? ACCENT_COLOR : PALE_GREY },
                }}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
            {counted ? c.ourDoctors(doctors.length) : ''}
          </Typography>
          <DoctorSortControl sort={sort} onChosen={onSortChosen} />
        </Box>
        {content}
      </Box>
      <PatientBottomBar selectedIndex={0} />
    </main>
  );
}
