import { inject } from 'vitest';

import { defineCloudContract } from '../src/testing/cloud/contract/cloud-contract';
import { localClientTarget } from './local-client';

defineCloudContract(localClientTarget('local cloud server through the local client', () => inject('localCloudUrl')));
