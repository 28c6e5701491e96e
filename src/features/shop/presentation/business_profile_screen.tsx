/*
 * Reads the stored profile once, then mounts a form that copies it into local state, so edits stay
 * in the form until the user saves. Saving writes the texts and logo together, raises the shop
 * data version, and leaves the screen. A new logo travels from the platform's picker through a
 * temporary file and a worker before it replaces the one in the form. Because these steps finish
 * later, results are checked against a mounted flag before they touch the screen. A separate hint
 * card leads here while the profile has no name.
 */
import ImageRounded from '@mui/icons-material/ImageRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { SingleFlight } from '../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame, useBack } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../core/design_system/provider_value';
import { MoreChevron } from '../../../core/design_system/settings_rows';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { currentPlatform } from '../../../platform/platform';
import {
  businessProfileProvider,
  businessProfileRepositoryProvider,
  shopDataVersionProvider,
} from '../application/shop_providers';
import {
  businessProfileTexts,
  type ProfileTexts,
  profileFieldSpecs,
  profileFromForm,
  profileTexts,
} from './business_profile_form';

/** A picked picture no larger than this is taken as it is; the gallery scales a wider one down. */
const PICK_MAX_WIDTH = 1600;

/**
 * Texts and logo exist only in the loaded state, so the compiler stops the form from being
 * rendered before there is a profile to fill it.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'loaded'; readonly texts: ProfileTexts; readonly logo: Uint8Array | null };

/**
 * The seller block of the shop's documents: read once when the screen opens,
 * saved whole. The logo is prepared in a worker and stored only on save.
 */
export function BusinessProfileScreen() {
  const repository = useAtomValue(businessProfileRepositoryProvider);
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Runs again only if the repository itself changes; edits in the form never cause another read
  // that could overwrite them.
  useEffect(() => {
    repository.get().then(
      (profile) => {
        // The flag is read when the promise settles, not when the read began, so an answer
        // arriving after the user has left is dropped.
        if (mounted.current) setLoaded({ state: 'loaded', texts: profileTexts(profile), logo: profile.logo });
      },
      (error: unknown) => {
        if (mounted.current) setLoaded({ state: 'error', message: errorText(error) });
      },
    );
  }, [repository, mounted]);

  // The form must not be mounted before the data is there: it takes its starting values on its
  // first render and would keep empty ones.
  let body = <LoadingStateView />;
  if (loaded.state === 'error') body = <ErrorStateView message={loaded.message} />;
  else if (loaded.state === 'loaded') body = <ProfileForm texts={loaded.texts} logo={loaded.logo} />;
  return <PageFrame title={businessProfileTexts.title} body={body} />;
}

/**
 * The props are starting values only. After the first render the state below is what counts, and
 * later changes to the props are not taken over.
 */
function ProfileForm(initial: { texts: ProfileTexts; logo: Uint8Array | null }) {
  const { typography } = KorvitanTheme.of();
  const repository = useAtomValue(businessProfileRepositoryProvider);
  const bumpVersion = useSetAtom(shopDataVersionProvider);
  const snackBar = useSnackBar();
  const back = useBack();
  const mounted = useMounted();
  const [texts, setTexts] = useState(initial.texts);
  const [logo, setLogo] = useState(initial.logo);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  // The saving flag disables the button only after the next render, so a fast second click could
  // still get through; this guard stands in front of the work itself. The ref keeps the same
  // instance across renders.
  const saves = useRef(new SingleFlight());
  // Separate from the guard for saving, so preparing a picture and storing the profile do not
  // share one slot.
  const preparing = useRef(new SingleFlight());

  const save = () =>
    void saves.current.run(async () => {
      setSaving(true);
      try {
        // Uses the texts and logo of the render in which save was pressed. A name typed as "  Shop
        // " is stored as "Shop", and a field of blanks becomes null.
        await repository.save(profileFromForm(texts, logo));
      } catch (error) {
        // Nothing was stored: the form stays as typed, and the button is free for another try.
        if (mounted.current) {
          // Reset only on failure. After success the flag stays set, so the button remains
          // disabled while the screen goes back.
          setSaving(false);
          snackBar.show(businessProfileTexts.saveFailed + saveErrorMessage(error), { tone: 'error' });
        }
        return;
      }
      // Comes before the mounted check because the stored data has changed even if the user has
      // already left; whoever depends on the version must learn of it. It must not run after a
      // failed save, which has returned above.
      bumpVersion((version) => version + 1);
      if (!mounted.current) return;
      snackBar.show(businessProfileTexts.saved, { durationMs: 4000 });
      back();
    });

  // The chooser is not guarded: a browser that never says it was cancelled settles
  // the old pick when a new one starts. Only preparing the picture is one at a time.
  const pickLogo = async () => {
    const { imagePicker, workers } = currentPlatform();
    try {
      const picked = await imagePicker.pickImage({ source: 'gallery', maxWidth: PICK_MAX_WIDTH });
      // Null means nothing was picked, which is no error: the current logo stays and no message is
      // shown.
      if (picked === null) return;
      // Awaited so that a rejection coming out of the run lands in the catch below and is shown as
      // a logo failure.
      await preparing.current.run(async () => {
        setPicking(true);
        try {
          // The bytes must be in memory before the next line deletes the file they come from.
          const bytes = await picked.directory.readFile(picked.path);
          // Clean-up is neither awaited nor reported: a leftover temporary file is no reason to
          // refuse a picture that was read well.
          void picked.directory.deleteFile(picked.path).catch(() => undefined);
          const png = await workers.prepareBusinessLogo(bytes);
          // Leaving here still passes through the finally block, which checks the flag for itself.
          if (!mounted.current) return;
          // Null says the bytes could not be read as a picture. The logo already in the form is
          // kept, so a bad pick loses nothing.
          if (png === null) snackBar.show(businessProfileTexts.unreadableImage, { durationMs: 4000 });
          else setLogo(png);
        } finally {
          // Covers success, an unreadable picture and an exception alike; without it an error
          // would leave the button disabled and its ring turning.
          if (mounted.current) setPicking(false);
        }
      });
    } catch (error) {
      // One place for failures of the picker, the file read and the worker. The form's texts and
      // logo are untouched by them.
      if (mounted.current) {
        snackBar.show(businessProfileTexts.logoFailed + saveErrorMessage(error), { tone: 'error' });
      }
    }
  };

  return (
    <Box
      sx={{
        px: '16px',
        pt: '16px',
        pb: 'calc(32px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ ...alignStart, ...textCss(typography.bodySmall), mb: '16px' }}>
        {businessProfileTexts.note}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mb: '16px' }}>
        <LogoBox logo={logo} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <Button
            variant="outlined"
            startIcon={picking ? <CircularProgress size={16} color="inherit" /> : <ImageRounded />}
            disabled={picking}
            onClick={() => void pickLogo()}
          >
            {logo === null ? businessProfileTexts.addLogo : businessProfileTexts.changeLogo}
          </Button>
          {logo !== null && (
            <Button variant="text" onClick={() => setLogo(null)}>
              {businessProfileTexts.removeLogo}
            </Button>
          )}
        </Box>
      </Box>
      {profileFieldSpecs.map((spec) => (
        <Box key={spec.field} sx={{ display: 'flex', flexDirection: 'column' }}>
          {spec.heading !== undefined && (
            <Box component="h2" sx={{ ...alignStart, ...textCss(typography.title), m: 0, mb: '12px' }}>
              {spec.heading}
            </Box>
          )}
          <TextField
            label={spec.label}
            value={texts[spec.field]}
            multiline={spec.lines > 1}
            minRows={spec.lines > 1 ? spec.lines : undefined}
            helperText={spec.hint}
            onChange={(event) => setTexts((current) => ({ ...current, [spec.field]: event.target.value }))}
            sx={{ mb: '12px' }}
            slotProps={{
              htmlInput: {
                inputMode: spec.inputMode,
                type: spec.inputMode === 'email' ? 'email' : undefined,
                dir: spec.leftToRight ? 'ltr' : undefined,
              },
            }}
          />
        </Box>
      ))}
      <Button variant="contained" disabled={saving} onClick={save} sx={{ mt: '4px', minHeight: '48px' }}>
        {saving ? (
          <CircularProgress size={18} color="inherit" aria-label={businessProfileTexts.save} />
        ) : (
          businessProfileTexts.save
        )}
      </Button>
    </Box>
  );
}

/** 88 × 88 with a thin border: the logo fitted inside, or a storefront icon without one. */
function LogoBox({ logo }: { logo: Uint8Array | null }) {
  const { palette } = KorvitanTheme.of();
  // The URL is made once per logo, not on each render. Copying with slice gives a buffer of
  // exactly the logo's bytes: a 100-byte view into a 4096-byte buffer would otherwise put all 4096
  // into the blob.
  const url = useMemo(
    () =>
      logo === null
        ? null
        : URL.createObjectURL(new Blob([logo.slice().buffer as ArrayBuffer], { type: 'image/png' })),
    [logo],
  );
  // The browser keeps the blob alive until its URL is revoked. The clean-up runs with the old URL
  // when the logo changes and with the last one on unmount.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        flexShrink: 0,
        border: `1px solid ${palette.border}`,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url === null ? (
        <StorefrontRounded sx={{ fontSize: 40, color: palette.textSecondary }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt={businessProfileTexts.logo}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * On the shop home while the profile has no name: a card that leads to the
 * business profile. Nothing while the profile loads or could not be read.
 */
export function BusinessProfileHint() {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const profile = useProviderValue(businessProfileProvider);
  // Waiting for data avoids flashing the hint at a shop that already has a name. A name saved as
  // blanks counts as missing too, since profileFromForm turns it into null.
  if (profile.state !== 'data' || profile.data.name !== null) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      <KorvitanCard onTap={() => navigate('/shop/business-profile')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <StorefrontRounded sx={{ color: palette.primary }} />
          <Box sx={{ ...alignStart, ...textCss(typography.bodySmall), flex: 1 }}>
            {businessProfileTexts.hint}
          </Box>
          <MoreChevron />
        </Box>
      </KorvitanCard>
    </Box>
  );
}
