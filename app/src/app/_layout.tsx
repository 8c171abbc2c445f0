export { Tressa as default } from '@/main';
