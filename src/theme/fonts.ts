// Roboto shipped with the app (Latin letters, German and Turkish ones included), so text looks the same offline.
import './fonts.css';
