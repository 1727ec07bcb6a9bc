export { AppBanners } from './AppBanners';
