import { ActivityConfig, type ActivityFields } from './appConfig';

/** A product page of an e-commerce service; opened from search results, never from the route table. */
export class EcommerceProductConfig extends ActivityConfig {
  constructor(fields: ActivityFields) {
    super({ ...fields, reservedFlags: fields.reservedFlags ?? [false, true] });
  }

  get typeId(): string {
    return 'ecommerce_product_activity';
  }

  get kindName(): string {
    return 'EcommerceProductConfig';
  }
}
