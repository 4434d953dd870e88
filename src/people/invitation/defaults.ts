import { ProductService } from '../ProductService';

let service: ProductService | null = null;

function registry() {
  // Loaded on first use, so that importing the screen never builds the platform.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../core/registry') as typeof import('../../core/registry');
}

/** One people service for the invitation screen when its host gives none, over the app's API client. */
export function appProductService(): ProductService {
  service ??= new ProductService(registry().api);
  return service;
}
