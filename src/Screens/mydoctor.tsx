// My doctors (patient): the doctors the patient has consulted and, on a second tab, the favourites.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionMessage } from '../l10n/exception_text';
import { log } from '../platform/log';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useLoadOnce } from '../platform/page_hooks';
import { VidProfilePage } from '../routes';
import { ApiService } from '../services/api_service';
import { useDoctorList } from '../services/catalogue/doctor_list';
import { thrownLoadText } from '../services/reply_load';
import { DoctorCard } from '../widgets/catalogue/doctor_card';
import { SearchField, TwoWaySwitch } from '../widgets/catalogue/list_controls';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';

/** The patient's own doctors and, on the second tab, the favourite ones. */
export function DoctorsPage() {
  const t = useAppLocalizations().myDoctors;
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // The text drawn in the search field. Loads do not read it; they read `query`, so the search
  // handler has to update both.
  const [searchText, setSearchText] = useState('');
  // Drives only the position of the switch. The tab a load asks for is `query.current.favorites`,
  // set together with this.
  const [favoritesShown, setFavoritesShown] = useState(false);
  // The first load starts as the page opens: no empty list shows before it.
  const [loading, setLoading] = useState(true);
  // A failed load shows with Retry: "no doctors" only when the reply says there are none.
  const [loadError, setLoadError] = useState<string>();
  // The hook keeps the doctors and the favourite ids apart, so a heart can change without a new
  // list. Its load() reports how a request ended, and the page turns that into spinner or error.
  const { doctors, favoriteIds, load, toggleFavorite } = useDoctorList({ mounted });
  // What the next load asks for; a control updates it before it starts the load.
  const query = useRef<{ search?: string; favorites: boolean }>({ favorites: false });

  // Shared by the opening load, the search, the tabs, Retry and a confirmed removal. It takes no
  // arguments: whoever calls it first puts the wanted search and tab into `query`.
  const loadDoctors = useCallback(async () => {
    if (!mounted()) return;
    setLoading(true);
    setLoadError(undefined);
    // Read from the ref because a handler calls this in the same tick in which it changed the
    // query; state would still hold the values of the last render. Copying both now also fixes
    // them for this request.
    const { search, favorites } = query.current;
    const api = ApiService.instance;
    try {
      // load() returns only an outcome, so the server's own error text is carried out of the
      // callback through this variable.
      let refusal: string | undefined;
      const outcome = await load(async (signal) => {
        const reply = await (favorites
          ? api.getFavoriteDoctors(search, signal)
          : api.getMyDoctors(search, signal));
        refusal = reply.error;
        return reply;
      });
      // A newer load owns the spinner.
      if (outcome === 'superseded') return;
      // The server's text is preferred, with a general message when the failed reply brought none.
      if (outcome === 'failed' && mounted()) {
        setLoadError(refusal ?? currentLocalizations().doctorPage.loadFailed);
      }
    } catch (e) {
      log(`Error loading doctors: ${exceptionMessage(e)}`);
      // Requests that throw, instead of answering with an error, end here and also show Retry.
      if (mounted()) setLoadError(thrownLoadText(e));
    }
    // A superseded load has returned before this point, so it cannot take away the spinner of the
    // newer one.
    if (mounted()) setLoading(false);
  }, [load, mounted]);

  useLoadOnce(() => {
    void loadDoctors();
  });

  const openDoctor = useCallback(
    (doctorId: number) => void navigator.push(<VidProfilePage doctorId={doctorId} />),
    [navigator],
  );
  // The tab is looked at after the toggle has been answered, so the one chosen by then decides. If
  // the patient has moved back to the first tab meanwhile, nothing is reloaded.
  const onFavorite = useCallback(
    async (doctorId: number) => {
      const { action, confirmed } = await toggleFavorite(doctorId);
      // A confirmed removal leaves the favourites list.
      if (confirmed && action === 'remove' && query.current.favorites) await loadDoctors();
    },
    [toggleFavorite, loadDoctors],
  );

  // Each change of the text starts a load without delay. Typing "a" and then "ab" starts two, and
  // only the "ab" reply is shown.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // The spread keeps the chosen tab. An emptied field becomes undefined, so the query is again
    // the one of the opening load.
    query.current = { ...query.current, search: text === '' ? undefined : text };
    void loadDoctors();
  };
  // `myDoctors` is true for the first side of the switch, so the favourites flag is its opposite.
  // The search text is kept, and tapping the chosen side again simply reloads.
  const onTabTapped = (myDoctors: boolean) => {
    setFavoritesShown(!myDoctors);
    query.current = { ...query.current, favorites: !myDoctors };
    void loadDoctors();
  };

  // The order of the branches matters: during a load the old list or error gives way to the
  // spinner, and an error is tested before the empty list so that a failure never reads as "no
  // doctors".
  let content: ReactNode;
  if (loading) {
    content = <PageSpinner />;
  } else if (loadError !== undefined) {
    // Retry uses the current `query`, so it repeats the same search on the same tab.
    content = <ErrorRetry message={loadError} onRetry={() => void loadDoctors()} />;
  } else if (doctors.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>{t.noDoctors}</Typography>
      </Box>
    );
  } else {
    content = (
      <Box
        component="ul"
        sx={{
          flex: 1,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {doctors.map((doctor) => (
          <li key={doctor.doctorId}>
            <DoctorCard
              doctor={doctor}
              favorite={favoriteIds.has(doctor.doctorId)}
              onFavorite={onFavorite}
              onOpen={openDoctor}
              specializationFallback
            />
          </li>
        ))}
      </Box>
    );
  }

  // The title, search field and switch stand outside `content`, so they stay in place while it
  // changes and the patient can go on typing during a load.
  return (
    <main data-page="my-doctors" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar
        title={t.title}
        backLabel={t.back}
        onBack={() => navigator.pop(undefined, route.id)}
        backIconSize={24}
      />
      <Box sx={{ px: 2, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
        <SearchField value={searchText} hint={t.searchHint} onChange={onSearchChanged} />
        <TwoWaySwitch
          labels={[t.myDoctorsTab, t.favoritesTab]}
          firstChosen={!favoritesShown}
          onTap={onTabTapped}
        />
      </Box>
      {content}
    </main>
  );
}
