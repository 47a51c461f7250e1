import { registry } from '../../core/registry';
import {
  type TransScriptController,
  TransScriptControllerToken,
} from '../../controllers/trans_script/trans_script_controller';

/** The report card's controller, registered by the screen: every section draws from the same one. */
export function useTransScript(): TransScriptController {
  return registry.get(TransScriptControllerToken);
}
