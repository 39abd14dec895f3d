import { ActivityConfig, type ActivityFields } from './config';

/** Settings of an e-commerce service; no activity of this app configures one. */
export interface EcommerceApiSettings {
  readonly baseUrl: string;
  /** Whether page frames show the shop's title view instead of the activity title. */
  readonly showShopTitle: boolean;
  readonly shopTitle: string;
}

/** A product page of an e-commerce service; opened from search results, never from the route table. */
export class EcommerceProductConfig extends ActivityConfig {
  constructor(fields: ActivityFields) {
    super({ ...fields, carriedFlags: fields.carriedFlags ?? [false, true] });
  }

  get typeId(): string {
    return 'ecommerce_product_activity';
  }

  get kindName(): string {
    return 'EcommerceProductConfig';
  }
}
