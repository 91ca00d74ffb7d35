export { deDE } from '@mui/material/locale';
