package kr.hospital.velmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
