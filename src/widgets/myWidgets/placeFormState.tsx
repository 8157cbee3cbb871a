import type { ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { STALE } from '../../app/pageState';
import type { HttpPostOptions } from '../getServer';
import { mapsOf, sortedByDistance } from './dealers';
import { inputPickerDouble } from './pickers/provinceCity';
import { inputPicker } from './pickers/rows';
import { RequestFormState } from './requestFormState';
import { provinceNamed } from './requestForms';
import { isStringEmpty, textOf } from './values';

// The province → city → dealer rows of the purchase forms (order, test drive): each answer
// preselects from the location and asks for the next list; the user's picks replace the choices.

/** A request of the cascade; `eventName` is left out where the user's own pick asks. */
export interface PlaceRequest {
  path: string;
  options: HttpPostOptions;
}

export abstract class PlaceFormState<W extends Screen & { readonly isExternal: boolean }> extends RequestFormState<W> {
  provinces: JsonMap[] = [];
  chosenProvince: JsonMap = {};
  chosenCity: JsonMap = {};
  dealers: JsonMap[] = [];
  chosenDealer: JsonMap = {};

  /** The cities of a province. */
  protected abstract cityRequest(province: JsonMap): PlaceRequest;

  /** The dealers of a city. */
  protected abstract dealerRequest(city: JsonMap): PlaceRequest;

  /** Where the page stands for the preselections: the phone's location, asked for once. */
  protected placeLocation(): Promise<JsonMap> {
    return this.pageLocation();
  }

  /** The dealer a new list preselects: the nearest. */
  protected nearestDealer(location: JsonMap, dealers: readonly JsonMap[]): JsonMap | undefined {
    return sortedByDistance(location, dealers)[0];
  }

  /** Asks for the province list; its answer starts the preselections. */
  protected async loadProvinces(path: string, options: HttpPostOptions): Promise<void> {
    const data = await this.fetchData('provinces', path, options);
    if (data === undefined) return;
    await this.setProvince(data);
  }

  /** Empties the place and drops every answer still awaited for the earlier one. */
  protected clearPlace(): void {
    this.supersede('provinceChoice');
    this.supersede('cities');
    this.supersede('dealers');
    this.chosenProvince = {};
    this.chosenCity = {};
    this.chosenDealer = {};
  }

  /** Lists the provinces, preselects the location's one (or the first) and asks for its cities. */
  protected async setProvince(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.provinces = list;
    });
    // Only this wait gives way to a province the user picks.
    const location = await this.latest('provinceChoice', this.placeLocation());
    if (location === STALE || list.length === 0) return;
    const province = provinceNamed(list, location.myProvince, { exactToo: true }) ?? list[0]!;
    this.setState(() => {
      this.chosenProvince = province;
    });
    const { path, options } = this.cityRequest(province);
    const data = await this.fetchData('cities', path, options);
    if (data === undefined) return;
    await this.setCity(data);
  }

  /** Preselects the location's city (by its exact name, or the first) and asks for its dealers. */
  protected async setCity(value: unknown): Promise<void> {
    const list = mapsOf(value);
    const location = await this.latest('cities', this.placeLocation());
    if (location === STALE || list.length === 0) return;
    const named = isStringEmpty(location.myCity) ? undefined : textOf(location.myCity);
    const city = list.find((c) => named !== undefined && textOf(c.cityName) === named) ?? list[0]!;
    this.setState(() => {
      this.chosenCity = city;
    });
    await this.requestDealers(city);
  }

  protected async requestDealers(city: JsonMap): Promise<void> {
    const { path, options } = this.dealerRequest(city);
    const data = await this.fetchData('dealers', path, options);
    if (data === undefined) return;
    await this.setDealer(data);
  }

  /** Lists the dealers in the server's order and preselects one, also over a dealer picked meanwhile. */
  protected async setDealer(value: unknown): Promise<void> {
    const list = mapsOf(value);
    this.setState(() => {
      this.dealers = list;
    });
    const location = await this.latest('dealers', this.placeLocation());
    if (location === STALE) return;
    const first = this.nearestDealer(location, list);
    // An empty list also clears a dealer picked from the list before.
    this.setState(() => {
      this.chosenDealer = first ?? {};
    });
  }

  /** A province picked on the wheel; resolves with its cities for the city wheel, or null for none. */
  protected readonly pickProvince = async (picked: JsonMap): Promise<readonly JsonMap[] | null> => {
    // The preselection still waiting for the location, and dealers of the earlier place, give way;
    // a province list still on its way (for another model) still applies.
    this.supersede('provinceChoice');
    this.supersede('dealers');
    this.setState(() => {
      this.chosenProvince = picked;
      this.chosenCity = {};
      this.chosenDealer = {};
    });
    const { path, options } = this.cityRequest(picked);
    const data = await this.fetchData('cities', path, { data: options.data });
    if (data === undefined) return null;
    this.setState();
    return Array.isArray(data) ? mapsOf(data) : null;
  };

  protected readonly pickCity = (picked: JsonMap): void => {
    this.setState(() => {
      this.chosenCity = picked;
      this.chosenDealer = {};
    });
    void this.requestDealers(picked);
  };

  protected readonly pickDealer = (picked: JsonMap): void => {
    this.setState(() => {
      this.chosenDealer = picked;
    });
  };

  /** The province-and-city row and the dealer row. */
  protected placeRows(): ReactNode {
    const context = this.context;
    return (
      <>
        {inputPickerDouble(
          context,
          this.provinces,
          this.pickProvince,
          this.pickCity,
          this.chosenProvince,
          this.chosenCity,
        )}
        {inputPicker(
          context,
          '经销商：',
          '请选择经销商',
          this.dealers,
          'dealerName',
          this.pickDealer,
          this.chosenDealer,
        )}
      </>
    );
  }
}
