package es.tolmira.cromosorvena;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
