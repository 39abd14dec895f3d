import Storefront from '@mui/icons-material/Storefront';
import { ecommerceSettingsProvider } from '../registry/registry';
import { useProvider, useProviderSelect } from '../registry/registryReact';

/** Whether the app bars show the shop's title: the e-commerce settings are there and ask for it. */
export const useShowsShopTitle = (): boolean => useProviderSelect(ecommerceSettingsProvider, (settings) => settings?.showShopTitle === true);

/** The shop's title in an app bar: its name after a shop glyph, in the bar's title style. */
export function ShopTitle() {
  const settings = useProvider(ecommerceSettingsProvider);
  return (
    <>
      <Storefront aria-hidden style={{ fontSize: '1em', verticalAlign: '-0.125em', marginInlineEnd: 8 }} />
      {settings?.shopTitle}
    </>
  );
}
