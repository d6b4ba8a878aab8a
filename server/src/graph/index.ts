export { graphRoutes, GRAPH_PREFIX } from './routes.js';
export { accountForAccessToken, providerMigration, DEMO_PROVIDER_ACCOUNTS, type ProviderAccount } from './provider.js';
