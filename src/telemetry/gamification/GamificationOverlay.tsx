/*
 * Draws the promotion the gamification controller currently shows, as a banner card or as a round
 * icon with a title bubble, and opens its web page in a dialog. The controller comes from context;
 * its state and the route select the content, and a null selection leaves the promotion views out.
 * Both views report a tap to one open handler, which hides the promotion in the controller and
 * then shows the dialog, as a navigator route or from local state. The container around each view
 * ignores pointer events, so the page beside the promotion still receives its taps.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { AppRoute } from '../../navigation/navigator';
import { NavigatorContext } from '../../navigation/NavigatorView';
import { IconView, materialIcon } from '../../icons/IconView';
import { WebPageDialog } from '../../web_page/WebPageDialog';
import { webAddressOf } from '../../web_page/WebPageView';
import { cssColor } from '../../theme/color';
import { textStyleCss } from '../../theme/muiTheme';
import { useHolderState } from '../../state/hooks';
import type { BannerContent, IconContent } from './config';
import { useGamificationController } from './context';
import { promotionFor, type GamificationController } from './controller';

const CLOSE = materialIcon(0xe16a);
const ERROR_GLYPH = materialIcon(0xe237);

/**
 * The promotion on the page of `route`, over the page stack (the app bar area and the content):
 * nothing unless the promotion is shown and lists that route. Place it last in a positioned stack.
 */
export function GamificationOverlay({ route }: { route: string }) {
  // The null case ends here because Overlay subscribes to the controller through a hook, and hooks
  // cannot be called conditionally.
  const controller = useGamificationController();
  return controller ? <Overlay controller={controller} route={route} /> : null;
}

function Overlay({ controller, route }: { controller: GamificationController; route: string }) {
  // Null when nothing is shown or the route is not listed. Routes must match exactly, so one that
  // differs only in case gets no promotion.
  const config = promotionFor(useHolderState(controller), route);
  const navigator = useContext(NavigatorContext);
  // The dialog outlives the promotion it came from: opening it hides the promotion.
  const [dialog, setDialog] = useState<{ open: boolean; link: string | null; title?: string }>({ open: false, link: null });
  // Hiding the promotion turns `config` null, so the dialog cannot read its link and title from
  // there. They are copied into local state when there is no navigator, and otherwise captured by
  // the pushed route's `build`.
  const open = (link: string, title: string) => {
    controller.hide();
    if (!navigator) {
      setDialog({ open: true, link, title });
      return;
    }
    // A route of its own, so the back gesture closes it.
    let dialogRoute: AppRoute | undefined;
    // `dialogRoute` is read when the dialog closes, not when this function is made; a call before
    // it is assigned does nothing.
    const closeRoute = () => dialogRoute && navigator.popRoute(dialogRoute);
    void navigator.push({ name: null, kind: 'dialog', build: () => <WebPageDialog open link={link} title={title} onClose={closeRoute} /> });
    // Has to follow the push directly: it takes the route now on top as the dialog's own, so that
    // closing pops this route and not one opened later.
    dialogRoute = navigator.top;
  };
  // Changes `open` alone; link and title stay as they are until the next opening replaces them.
  const close = useCallback(() => setDialog((current) => ({ ...current, open: false })), []);

  return (
    <>
      {config?.type === 'banner' && <Banner content={config.content} onClose={() => controller.hide()} onOpen={open} />}
      {config?.type === 'icon' && <PromotionIcon content={config.content} onOpen={open} />}
      {!navigator && <WebPageDialog open={dialog.open} link={dialog.link} title={dialog.title} onClose={close} />}
    </>
  );
}

/**
 * The link and title go through `onOpen` as arguments, which lets the banner and the icon share
 * one handler despite their different content types.
 */
interface PromotionProps<C> {
  content: C;
  onOpen: (link: string, title: string) => void;
}

/**
 * The outer box reaches from 100 below the top to the bottom of the stack and lets pointer events
 * through; the card switches them back on for itself. Aligning to the start keeps the card as tall
 * as its content instead of stretching it over that whole area.
 */
function Banner({ content, onClose, onOpen }: PromotionProps<BannerContent> & { onClose: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 100, left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'flex-start', pointerEvents: 'none' }}>
      <Box
        role="region"
        aria-label={content.title}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          mx: '25px',
          pl: '20px',
          pb: '20px',
          backgroundColor: cssColor(content.themeColor),
          borderRadius: '14px',
          boxShadow: `0 10px 36px ${cssColor(0x23000000)}`,
          pointerEvents: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box component="h2" sx={{ flex: '1 1 auto', minWidth: 0, m: 0, pt: '20px', overflowWrap: 'anywhere', ...textStyleCss(content.titleStyle) }}>
            {content.title}
          </Box>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#000', m: '4px' }}>
            <IconView icon={CLOSE} />
          </IconButton>
        </Box>
        <Box component="p" sx={{ m: 0, py: '15px', pr: '20px', overflowWrap: 'anywhere', ...textStyleCss(content.textStyle) }}>
          {content.text}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pr: '20px' }}>
          <ButtonBase
            onClick={() => onOpen(content.url, content.title)}
            sx={{
              borderRadius: '34px',
              backgroundColor: cssColor(content.buttonColor),
              px: '24px',
              py: '8px',
              minHeight: 40,
              textAlign: 'center',
              ...textStyleCss(content.buttonTextStyle),
            }}
          >
            {content.buttonText}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** Whether the picture can be drawn as a mask (masks are fetched with CORS, so probe the same way). */
function usePicture(address: string | null): PictureState {
  // Also the state of the first render, before the effect has run, even when the address is null.
  const [state, setState] = useState<PictureState>('loading');
  useEffect(() => {
    // Without an address nothing is requested, and there are no handlers to detach later.
    if (address === null) return setState('failed');
    // A changed address starts over, so the result for the previous picture is not applied to the
    // new one.
    setState('loading');
    const image = new Image();
    // Set before `src`, as are the handlers, because assigning `src` starts the request.
    image.crossOrigin = 'anonymous';
    image.onload = () => setState('loaded');
    image.onerror = () => setState('failed');
    image.src = address;
    // Detaching the handlers keeps a late answer for an old address, or one after unmounting, from
    // changing the state.
    return () => {
      image.onload = null;
      image.onerror = null;
    };
  }, [address]);
  return state;
}

/**
 * `JSON.stringify` puts the address in double quotes and escapes any quote or backslash in it, so
 * it cannot end the `url(...)` early. A null address gives `none`, which masks nothing; the caller
 * keeps the box transparent until the picture has loaded, so no solid square appears.
 */
function maskOf(address: string | null) {
  const image = address === null ? 'none' : `url(${JSON.stringify(address)})`;
  return {
    WebkitMaskImage: image,
    maskImage: image,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
}

function PromotionIcon({ content, onOpen }: PromotionProps<IconContent>) {
  // Only web addresses are drawn; the address goes into a style, so it is used in its serialised form.
  const address = webAddressOf(content.imageUrl)?.href ?? null;
  const picture = usePicture(address);
  const iconColor = cssColor(content.iconColor);
  const themeColor = cssColor(content.themeColor);
  const right = content.location === 'right';

  // Both elements carry a key because they are rendered from an array. The 84 px button around the
  // 75 px ring leaves a 4.5 px rim of theme colour on each side, and the button's label comes from
  // the title because its content is only a picture.
  const icon = (
    <ButtonBase
      key="icon"
      aria-label={content.title}
      onClick={() => onOpen(content.url, content.title)}
      sx={{ flex: 'none', width: 84, height: 84, borderRadius: '50%', backgroundColor: themeColor, pointerEvents: 'auto' }}
    >
      <Box
        sx={{
          width: 75,
          height: 75,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `3px solid ${iconColor}`,
          backgroundColor: themeColor,
          p: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture === 'failed' ? (
          <IconView icon={ERROR_GLYPH} size={40} color={iconColor} />
        ) : (
          // The picture's shape filled with the icon colour.
          <Box
            data-picture={address ?? undefined}
            sx={{
              flex: 'none',
              width: 50,
              height: 50,
              backgroundColor: picture === 'loaded' ? iconColor : 'transparent',
              ...maskOf(address),
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );

  // The bubble takes pointer events but has no click handler: a tap on it neither opens the page
  // nor reaches what lies beneath. `minWidth: 0` lets a long title shrink and wrap instead of
  // pushing the icon aside.
  const bubble = (
    <Box
      key="bubble"
      sx={{
        minWidth: 0,
        pointerEvents: 'auto',
        backgroundColor: '#fff',
        boxShadow: `0 8px 32px ${cssColor(0x14000000)}`,
        // A speech bubble: the corner nearest the icon is the sharp one.
        borderRadius: right ? '20px 20px 4px 20px' : '20px 20px 20px 4px',
        ...(right ? { mr: '20px' } : { ml: '20px' }),
        px: '24px',
        py: '8px',
        overflowWrap: 'anywhere',
        ...textStyleCss(content.titleStyle),
      }}
    >
      {content.title}
    </Box>
  );

  // The order of the array decides the side: with `right` the bubble comes first and the icon
  // follows. The 13 px gap adds to the bubble's 20 px margin on its icon side, so the two stand 33
  // px apart in either order.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 60,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '13px',
        px: '8px',
        pointerEvents: 'none',
      }}
    >
      {right ? [bubble, icon] : [icon, bubble]}
    </Box>
  );
}
