export { useOperation } from './requestClient';
