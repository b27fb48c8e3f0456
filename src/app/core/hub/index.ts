// The home screen of the phone layout.
export { HubComponent } from './hub.component';
export { HUB_TILES, type HubTile } from './hub-tiles';
