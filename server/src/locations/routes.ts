import type { FastifyPluginAsync } from 'fastify';
import type { CitiesReply, CountriesReply, FlatReply, StatesReply } from '@corvelane/wire';

/** "get-countries", "get-states", "get-cities": the place lists of the profile form. */
export const locationRoutes: FastifyPluginAsync = async (app) => {
  const { places } = app.corvelane;

  app.get('/get-countries', async (): Promise<CountriesReply> => ({ status: 'success', countries: places.countries() }));

  app.get<{ Querystring: Record<string, unknown> }>('/get-states', async (req): Promise<StatesReply | FlatReply> => {
    const states = places.statesOfCountry(req.query.country_id);
    return states === null ? { status: 'error', message: 'Unknown country' } : { status: 'success', states };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/get-cities', async (req): Promise<CitiesReply | FlatReply> => {
    const cities = places.citiesOfState(req.query.state_id);
    return cities === null ? { status: 'error', message: 'Unknown state' } : { status: 'success', cities };
  });
};
