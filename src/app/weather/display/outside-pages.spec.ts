/*
 * Checks that the page functions join their fixed paths and queries to the host of the right
 * setting. The configured hosts are spread first and five of them replaced with different test
 * hosts, so a function that read the wrong setting would give another link.
 */
import { appSettings } from '../../core/config';
import {
  marineForecastUrl,
  meteoalarmCroatiaUrl,
  meteoblueRadarUrl,
  openMeteoHomeUrl,
  radarPageUrl,
  windyViewUrl,
} from './outside-pages';

describe('outside weather pages', () => {
  const hosts = {
    ...appSettings().hosts,
    dhmzSite: 'https://dhmz.test',
    meteoblueSite: 'https://blue.test',
    windySite: 'https://windy.test',
    meteoAlarmSite: 'https://alarm.test',
    openMeteoSite: 'https://om.test',
  };

  // A row holds the name for the test title, the page function and the whole link expected of it.
  it.each([
    [
      'radar page',
      radarPageUrl,
      'https://dhmz.test/podaci_e.php?section=podaci_mjerenja&param=radari&el=debeljak&acto=stat',
    ],
    [
      'marine forecast',
      marineForecastUrl,
      'https://dhmz.test/prognoze_e.php?section=prognoze_specp&param=jadran',
    ],
    ['meteoblue radar', meteoblueRadarUrl, 'https://blue.test/en/region/weather/radar/'],
    ['forecast map view', windyViewUrl, 'https://windy.test/?43.5,16.4,7'],
    ['warnings of Croatia', meteoalarmCroatiaUrl, 'https://alarm.test/en/live/region/HR'],
    ['data provider', openMeteoHomeUrl, 'https://om.test/'],
  ])('the %s lives on its host setting', (_name, page, url) => {
    expect(page(hosts)).toBe(url);
  });
});
