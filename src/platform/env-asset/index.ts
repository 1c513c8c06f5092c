export { ENV_ASSET_FILE, envValue, loadEnvAsset, parseEnvAsset } from './env-asset';
