/*
 * Offers English and Russian as two chips and marks the active one. The current code comes from
 * LocaleService through a store subscription, so the marking follows any change of language,
 * including one made elsewhere.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { type AppLanguage, LocaleService } from '../../l10n/locale_service';
import { DARK_GREY, PALE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import type { ApiService } from '../../services/api_service';
import { SegmentButton } from '../common/segment_button';

const LANGUAGE_COLORS = { chosen: [ACCENT_COLOR, '#fff'], other: [PALE_GREY, DARK_GREY] } as const;

/**
 * A plain function that returns an element, so it uses no hooks and can be called inline for each
 * language.
 */
const langChip = (label: string, selected: boolean, onTap: () => void) => (
  <SegmentButton label={label} chosen={selected} onTap={onTap} colors={LANGUAGE_COLORS} />
);

/** The language card of the profile pages. */
export function LanguageSwitcher({ api }: { api: ApiService }) {
  const t = useAppLocalizations();
  // Both methods are handed over detached from the instance, so they must work without being
  // called on it.
  const code = useSyncExternalStore(LocaleService.instance.subscribe, LocaleService.instance.getSnapshot);
  // The switch then happens at once, without waiting for the other language's texts.
  useEffect(() => LocaleService.instance.preloadOtherLanguage(), []);
  // Nothing is marked here: the chip changes when the service publishes the new code, so after a
  // failed switch the old chip simply stays chosen.
  const choose = (next: AppLanguage) => {
    // Texts that cannot be fetched (offline) leave the language as it is.
    void LocaleService.instance.setLanguage(next, api).catch(() => undefined);
  };
  return (
    <Card elevation={0} sx={{ bgcolor: '#fff', borderRadius: 4, p: 2 }}>
      <Typography sx={{ color: 'grey.600', fontSize: 14, mb: 1.5 }}>{t.languageSwitcher.title}</Typography>
      <div style={{ display: 'flex', gap: 12 }}>
        {langChip('English', code === 'en-gb', () => choose('en-gb'))}
        {langChip('Русский', code === 'ru-ru', () => choose('ru-ru'))}
      </div>
    </Card>
  );
}
