/*
 * Draws the card on which a user picks English or Russian. The chips hold no state: a tap goes to
 * LocaleService, whose store then notifies this component, so the highlighted chip and the title
 * follow the language in force, not the tap itself.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { ACCENT_COLOR } from '../platform/theme';
import type { ApiService } from '../services/api_service';
import { useAppLocalizations } from './app_localizations';
import { type AppLanguage, LocaleService } from './locale_service';

function LangChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: 2.5,
        fontSize: 15,
        fontWeight: 500,
        bgcolor: selected ? ACCENT_COLOR : '#EEEEEE',
        color: selected ? '#fff' : '#757575',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The language card of the profile pages. */
export function LanguageSwitcher({ api }: { api: ApiService }) {
  const t = useAppLocalizations();
  // Both functions are arrow fields of the singleton, so they keep their "this" when passed bare
  // and stay the same between renders, which avoids resubscribing.
  const code = useSyncExternalStore(LocaleService.instance.subscribe, LocaleService.instance.getSnapshot);
  const choose = (next: AppLanguage) => {
    // Nothing waits here; the new language arrives through the subscription above.
    void LocaleService.instance.setLanguage(next, api);
  };
  return (
    <Card elevation={0} sx={{ bgcolor: '#fff', borderRadius: 4, p: 2 }}>
      <Typography sx={{ color: 'grey.600', fontSize: 14, mb: 1.5 }}>{t.languageSwitcher.title}</Typography>
      <div style={{ display: 'flex', gap: 12 }}>
        <LangChip label="English" selected={code === 'en-gb'} onTap={() => choose('en-gb')} />
        <LangChip label="Русский" selected={code === 'ru-ru'} onTap={() => choose('ru-ru')} />
      </div>
    </Card>
  );
}
