// One camera as the IoT data query lists it under its project's code.
import { f, record, type TypeOf } from '../entity';

export const IotDevice = record({
  created_at: f.str(),
  deleted_at: f.str(),
  device_code: f.str(),
  device_name: f.str(),
  device_status: f.int(),
  device_type_code: f.str(),
  device_url: f.str(),
  device_vendor_code: f.str(),
  id: f.int(),
  image: f.str(),
  location: f.str(),
  monitor_url: f.str(),
  remarks: f.str(),
  updated_at: f.str(),
});

export type IotDeviceT = TypeOf<typeof IotDevice>;
