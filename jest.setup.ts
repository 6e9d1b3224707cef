// Every test starts with the Node bindings of the platform ports installed.
import { installNodePorts } from '@/platform/node';

installNodePorts();
