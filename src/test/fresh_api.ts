import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { ApiService } from '@/services/api_service';

/** A new ApiService on empty in-memory preferences, sending to `baseUrl` signed in with `token`. */
export function freshApi(baseUrl: string, token: string): ApiService {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  const api = ApiService.instance;
  api.baseUrl = baseUrl;
  api.token = token;
  return api;
}
