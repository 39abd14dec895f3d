/*
 * Shows an activity's about screen: version line, titles, a logo button, the description's text
 * and a Support link, in one scrolling column inside the shared page frame. AboutPage owns the
 * scroll holder and hands it to AboutBody, which restores the offset when it mounts and writes it
 * back on scrolling. The storage figure arrives later from the platform, so the body first draws
 * without it. The logo and the Support link share one handler, whose failures go to the crash
 * reporter.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityPage } from '../page_frame/ActivityPage';
import { useAppConfig, usePlatform } from '../app_context/context';
import { useServices } from '../app_context/services';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/muiTheme';
import { launchExternal } from '../platform/links';
import { settings } from '../settings/buildSettings';
import { ScrollPositionHolder } from '../state/ScrollPosition';
import type { AboutConfig } from '../config/about';
import { sizeText } from '../offline/documentCopy';
import logoUrl from './assets/korvane_logo.svg';

/**
 * Shared by the logo button's text colour, border and ripple. The logo itself is an img, which
 * takes no colour from CSS, so a change here leaves the picture as it is.
 */
const LOGO_COLOR = cssColor(0xff4dd5ff);
/**
 * Used by both the WebKit thumb rule and the standard scrollbarColor fallback, so the two kinds of
 * browser draw the same thumb.
 */
const THUMB = 'rgba(0, 0, 0, 0.45)';

/**
 * A fixed vertical space. Without flexShrink 0 the column could squeeze it when the content is
 * tall.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
/**
 * Takes a share of the height left over in the column. With weight 1 above the logo and 3 + 1
 * below it, 500 px to spare puts 100 px above and 400 px below. When the content fills the screen,
 * the zero basis makes these collapse to nothing.
 */
const flexible = (weight: number) => <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;

/** The About page: versions, titles, the builder's logo and the support link, in the page frame. */
export function AboutPage({ config }: { config: AboutConfig }) {
  // A fresh scroll position per page.
  const [scroll] = useState(() => new ScrollPositionHolder());
  // The holder is made above the frame, so a body that is mounted anew inside the same page finds
  // the offset it had.
  return (
    <ActivityPage activity={config}>
      <AboutBody config={config} scroll={scroll} />
    </ActivityPage>
  );
}

/**
 * Fills its nearest positioned ancestor. The scroll holder belongs to the caller and is changed in
 * place, so scrolling causes no render.
 */
export function AboutBody({ config, scroll }: { config: AboutConfig; scroll: ScrollPositionHolder }) {
  const appConfig = useAppConfig();
  const { links, offlineDocuments } = usePlatform();
  // What the app keeps on the phone (its offline copy, documents included), where the browser says.
  const [spaceUsed, setSpaceUsed] = useState<number | null>(null);
  // The answer may come after the body has unmounted or the platform object has changed; the flag
  // then drops it. Until a number arrives the state is null and the line stays out of the page.
  useEffect(() => {
    let current = true;
    void offlineDocuments.spaceUsed().then((bytes) => current && setSpaceUsed(bytes));
    return () => {
      current = false;
    };
  }, [offlineDocuments]);
  const { crashReporter } = useServices();
  const theme = useTheme();
  const text = theme.app.textTheme;
  const view = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the page appears at its kept offset instead
  // of jumping there from the top.
  useLayoutEffect(() => {
    if (view.current) view.current.scrollTop = scroll.offset;
  }, [scroll]);

  // Not awaited; a site no app can open is reported, and nothing is shown.
  const openWebsite = () => void launchExternal(links, settings.builderWebsite).catch((error) => crashReporter.captureException(error));
  // The zero margin removes the browser's own margins on h2 and p, leaving the spacing to the gaps
  // and this padding. It is spread after the text style, so it wins where both set a property.
  const centred = { textAlign: 'center' as const, px: 2, pb: 2, m: 0 };

  // The dark layer is drawn only over a background image. Inside, minHeight 0 lets the scrolling
  // box be smaller than its content, without which it would grow and not scroll, while the inner
  // column's minHeight of 100% gives the flexible spaces height to share on a tall screen. The
  // storage line tests for null, so a figure of 0 bytes is still shown.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: config.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent', display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={view}
        onScroll={(event) => (scroll.offset = event.currentTarget.scrollTop)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          // The thumb stays visible, so a short screen shows that the page scrolls. Chromium draws
          // the styled thumb only while no standard scrollbar property is set, so those are for
          // the browsers without the styled one.
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { bgcolor: THUMB, borderRadius: 3 },
          '@supports not selector(::-webkit-scrollbar)': { scrollbarWidth: 'thin', scrollbarColor: `${THUMB} transparent` },
        }}
      >
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(32)}
          <Box sx={{ ...textStyleCss(text.labelSmall) }}>{`VERSION ${appConfig.builderVersion} / ${appConfig.appVersion}`}</Box>
          {gap(24)}
          <Box component="h2" sx={{ ...textStyleCss(text.headlineMedium), color: cssColor(theme.app.colorScheme.onBackground), ...centred }}>
            {appConfig.appTitle}
          </Box>
          {gap(4)}
          <Box component="p" sx={{ ...textStyleCss(text.headlineSmall), ...centred }}>
            {config.aboutTitle}
          </Box>
          {flexible(1)}
          {gap(8)}
          <Button
            onClick={openWebsite}
            sx={{
              bgcolor: '#ffffff',
              color: LOGO_COLOR,
              border: `1px solid ${LOGO_COLOR}`,
              borderRadius: 9999,
              px: '40px',
              py: '20px',
              '&:hover': { bgcolor: '#ffffff' },
              '& .MuiTouchRipple-root': { color: LOGO_COLOR },
            }}
          >
            <Box component="img" src={logoUrl} alt="Korvane" sx={{ width: 170, height: 'auto', objectFit: 'contain', display: 'block' }} />
          </Button>
          {gap(16)}
          <Box component="p" sx={{ ...textStyleCss(text.bodyMedium), px: 2, m: 0, textAlign: 'center' }}>
            {config.aboutText}
          </Box>
          {spaceUsed !== null && (
            <Box component="p" sx={{ ...textStyleCss(text.bodyMedium), px: 2, mt: 2, mb: 0, textAlign: 'center' }}>
              {`Space used on this phone: ${sizeText(spaceUsed)}`}
            </Box>
          )}
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          <Link
            component="button"
            onClick={openWebsite}
            underline="always"
            sx={{ ...textStyleCss(text.titleMedium), color: 'inherit', textDecorationColor: 'currentColor', p: '15px 8px' }}
          >
            Support
          </Link>
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}
