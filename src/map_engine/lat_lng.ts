// A map position is a shared record (routes and tracks carry it); the map code and its many
// users keep reaching it here.
export { LatLng } from '../bean/lat_lng';
